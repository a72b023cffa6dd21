import type { CrashReport, CrashReporterService } from './types';

export interface CrashReportContext {
  appVersion: string;
  env: string;
}

// Reports go as JSON to one address: the local server's log, or the configured collector.
// Without an address they stay in the debug log.
export class EndpointCrashReporter {
  constructor(
    private readonly endpoint: () => string | null,
    private readonly context: CrashReportContext,
  ) {}

  async record(report: CrashReport): Promise<void> {
    const endpoint = this.endpoint();
    if (endpoint === null) {
      console.debug('crash report (no endpoint):', report);
      return;
    }
    try {
      await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...report, ...this.context, time: new Date().toISOString() }),
        keepalive: true,
      });
    } catch (error) {
      console.debug('crash report not sent:', error);
    }
  }
}

export function createEndpointCrashReporter(
  endpoint: () => string | null,
  context: CrashReportContext,
): CrashReporterService {
  return new EndpointCrashReporter(endpoint, context) satisfies CrashReporterService;
}
