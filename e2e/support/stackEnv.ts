// Environment variables through which the global setup hands the shared stack to the workers.
export const stackEnv = {
  baseUrl: 'VESK_E2E_BASE_URL',
  emulatorHost: 'VESK_E2E_EMULATOR_HOST',
  stateDir: 'VESK_E2E_STATE_DIR',
  runId: 'VESK_E2E_RUN',
} as const;

export function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright test`);
  return value;
}
