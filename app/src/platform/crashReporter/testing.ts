/*
 * Collects crash reports in memory, in call order, for tests to inspect.
 */
import type { CrashReport, CrashReporterService } from './types';

export class FakeCrashReporter implements CrashReporterService {
  readonly reports: CrashReport[] = [];

  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}
