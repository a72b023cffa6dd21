/** Whether an Admin SDK error carries the given code ("auth/user-not-found", …). */
export function hasErrorCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
