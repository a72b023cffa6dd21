/** framework: reported by the screen framework; error: any other uncaught error. */
export type CrashKind = 'framework' | 'error';

export interface CrashReport {
  kind: CrashKind;
  message: string;
  stack: string;
  /** False: the app went on after it. */
  fatal: boolean;
}

export interface CrashReporterService {
  /** Never rejects: a lost report must not cause another error. */
  record(report: CrashReport): Promise<void>;
}
