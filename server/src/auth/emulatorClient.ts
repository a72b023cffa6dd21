// The Auth emulator's own REST endpoints: issued SMS codes and mail links, importing accounts.

export interface SmsCode {
  phoneNumber: string;
  code: string;
}

/**
 * One mail the emulator issued. The oobCode of a password reset entry is what resetPassword
 * expects; requestType tells the kinds of mail apart.
 */
export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/**
 * Throws on a status outside 2xx with the response text in the message; `what` names the failed
 * call.
 */
async function readJson(response: Response, what: string): Promise<unknown> {
  if (!response.ok) {
    throw new Error(`Auth emulator ${what}: ${response.status} ${await response.text()}`);
  }
  return response.json();
}

/**
 * Turns anything but a string into an empty string, so a missing field shows up as empty instead
 * of raising an error.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A body without the member, or with something other than an array there, gives an empty list, so
 * callers cannot tell it from "nothing issued".
 */
function list(body: unknown, member: string): Record<string, unknown>[] {
  if (typeof body !== 'object' || body === null) return [];
  const items = (body as Record<string, unknown>)[member];
  return Array.isArray(items)
    ? items.filter((item): item is Record<string, unknown> => typeof item === 'object')
    : [];
}

export class EmulatorClient {
  readonly origin: string;
  private readonly project: string;

  constructor(
    readonly host: string,
    readonly projectId: string,
    private readonly apiKey: string,
  ) {
    this.origin = `http://${host}`;
    // The project id is encoded so that a slash in it cannot split the path. importAccounts
    // derives its own address from this prefix.
    this.project = `${this.origin}/emulator/v1/projects/${encodeURIComponent(projectId)}`;
  }

  async isReady(): Promise<boolean> {
    try {
      // The one-second limit keeps a port that accepts but never answers from stalling the polling
      // in AuthEmulatorProcess.ready; the abort lands in the catch and counts as not ready.
      const response = await fetch(`${this.origin}/`, { signal: AbortSignal.timeout(1000) });
      return response.ok;
    } catch {
      return false;
    }
  }

  /** SMS codes in the order the emulator issued them. */
  async verificationCodes(): Promise<SmsCode[]> {
    const body = await readJson(await fetch(`${this.project}/verificationCodes`), 'codes');
    return list(body, 'verificationCodes').map((item) => ({
      phoneNumber: text(item.phoneNumber),
      code: text(item.code),
    }));
  }

  /** Mail links (verification, password reset, …) in the order the emulator issued them. */
  async oobCodes(): Promise<OobCode[]> {
    const body = await readJson(await fetch(`${this.project}/oobCodes`), 'mail links');
    return list(body, 'oobCodes').map((item) => ({
      email: text(item.email),
      requestType: text(item.requestType),
      oobCode: text(item.oobCode),
      oobLink: text(item.oobLink),
    }));
  }

  /** Loads users as the emulator's own import does (the admin's batch upload). */
  async importAccounts(users: unknown[]): Promise<void> {
    // The import lives under another API prefix, so /emulator/v1/projects/x is rewritten to
    // /identitytoolkit.googleapis.com/v1/projects/x before the method is appended.
    const response = await fetch(
      `${this.project.replace('/emulator/v1/', '/identitytoolkit.googleapis.com/v1/')}/accounts:batchCreate`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ users }),
      },
    );
    const body = await readJson(response, 'import');
    // A successful status is not enough: single refused users are listed under `error` in the
    // body. The exception reports their number and the first entry only.
    const errors = list(body, 'error');
    if (errors.length > 0) {
      throw new Error(
        `Auth emulator import refused ${errors.length} users: ${JSON.stringify(errors[0])}`,
      );
    }
  }

  /** Completes a password reset mail: sets the new password for the link's code. */
  async resetPassword(oobCode: string, newPassword: string): Promise<string> {
    const response = await fetch(
      `${this.origin}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=${encodeURIComponent(this.apiKey)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ oobCode, newPassword }),
      },
    );
    // Parsed before the status is checked, because a refusal carries its reason in the JSON body.
    // The thrown message is that reason alone, or the status when there is none.
    const body = (await response.json()) as Record<string, unknown>;
    if (!response.ok) {
      const error = body.error as Record<string, unknown> | undefined;
      throw new Error(text(error?.message) || `status ${response.status}`);
    }
    return text(body.email);
  }
}
