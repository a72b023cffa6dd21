import { API_PLATFORM } from '../apiAddress';
import { API_HOSTS, localConfig, VESK_ENV, type VeskEnv } from '../config';
import { VeskResponse } from '../dataModels/response';
import { DeviceData } from './device';
import { encodePath } from './apiPath';
import { takeEarlyAnswer } from './earlyAnswer';
import { KeptAnswers, keptKey } from './keptAnswers';
import { fetchList } from './listFetch';
import { errorBodyText, isSuccess, wholeJson, type ListItemsSink } from './listReader';
import type { DeviceParams } from '../../../shared/wire';

export type ApiParams = Readonly<Record<string, unknown>>;
export type { ListItemsSink } from './listReader';
/** The member's identity token; with `forceRefresh` a new one from the identity provider. */
export type TokenSource = (forceRefresh?: boolean) => Promise<string | null | undefined>;
export type PushTokenSource = () => Promise<string | null | undefined>;

/** The body of the device operations, in this key order. */
export type { DeviceParams };

const bodyMethods: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The origin requests go to: the local server's own, or https on the configured host. */
export function apiBaseUrlFor(env: VeskEnv): string {
  return env === 'local' ? localConfig().apiOrigin : `https://${API_HOSTS[env]}`;
}

function queryText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function unquoted(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** An answer taken by a read other than the one that asked: a list's items go to this one. */
function handOver(answer: VeskResponse, onItems?: ListItemsSink): VeskResponse {
  if (onItems && isSuccess(answer.statusCode) && Array.isArray(answer.body)) onItems(answer.body);
  return answer;
}

function keptAnswer(body: unknown, onItems?: ListItemsSink): VeskResponse {
  return handOver(VeskResponse.kept(body), onItems);
}

/**
 * The one transport to the backend. `_send` never rejects: every outcome, a network failure
 * included, comes back as a VeskResponse.
 */
export class VeskApiTransport {
  readonly env: VeskEnv = VESK_ENV;
  readonly platform: string = API_PLATFORM;
  private idTokenSource: TokenSource | null = null;
  private pushTokenSource: PushTokenSource | null = null;
  private onRefused: (() => void) | null = null;
  private renewal: { of: string; token: Promise<string> } | null = null;

  protected constructor() {}

  /** The authentication service registers how to get the member's current identity token. */
  setIdTokenSource(source: TokenSource | null): void {
    this.idTokenSource = source;
    this.renewal = null;
  }

  /** The push service registers how to get this installation's registration token. */
  setPushTokenSource(source: PushTokenSource | null): void {
    this.pushTokenSource = source;
  }

  /** Called when the backend still refuses the member's token after a renewed one (status 401). */
  setSessionRefusedHandler(handler: (() => void) | null): void {
    this.onRefused = handler;
  }

  get apiBaseUrl(): string {
    return apiBaseUrlFor(this.env);
  }

  /** `path` comes without the "/api/" prefix and with its arguments already escaped. */
  _generateUriByEnv(baseUrl: string, path: string, query?: ApiParams): URL {
    const url = new URL(`/api/${encodePath(path)}`, baseUrl);
    for (const [key, value] of Object.entries(query ?? {})) {
      url.searchParams.append(key, queryText(value));
    }
    return url;
  }

  async _send(path: string, params?: ApiParams, type = 'GET'): Promise<VeskResponse> {
    return this.request(path, params, type);
  }

  /**
   * A GET like `_send`, but a JSON array answer is handed to `onItems` piece by piece while it
   * arrives. The answer is the same as `_send`'s; items handed over belong to it only when it is
   * a 200 or 201.
   */
  async _sendList(path: string, onItems: ListItemsSink): Promise<VeskResponse> {
    return this.request(path, undefined, 'GET', onItems);
  }

  /**
   * One request; a 401 to a request that carried a token is tried once more with a renewed token
   * (the token may have been revoked or the backend restarted). Refused again, the session is over.
   */
  private async request(
    path: string,
    params: ApiParams | undefined,
    type: string,
    onItems?: ListItemsSink,
  ): Promise<VeskResponse> {
    const key = keptKey(bodyMethods.has(type) ? type : 'GET', path);
    if (key === null) return this.send(path, params, type, onItems);
    const kept = KeptAnswers.instance();
    const held = kept.takeHeld(key) as Promise<VeskResponse> | undefined;
    if (held) return handOver(await held, onItems);
    // The list's items are handed over when this read takes the answer, not while it arrives.
    const ask = async () => {
      const answer = await this.send(path, params, type, onItems && (() => undefined));
      // No answer from the network: a later read asks it again rather than take this one.
      if (!answer.reached || answer.kept) kept.dropHeld(key);
      return answer;
    };
    const first = await kept.answerFirst(key, ask);
    return first === undefined
      ? this.send(path, params, type, onItems)
      : keptAnswer(first, onItems);
  }

  private async send(
    path: string,
    params: ApiParams | undefined,
    type: string,
    onItems?: ListItemsSink,
  ): Promise<VeskResponse> {
    const token = await this.idToken();
    const first = await this.attempt(path, params, type, token, onItems);
    if (first.statusCode !== 401 || token === '') return first;
    const renewed = await this.renewedIdToken(token);
    if (renewed === '') return first;
    const second = await this.attempt(path, params, type, renewed, onItems);
    if (second.statusCode === 401) {
      this.renewal = null;
      this.onRefused?.();
    }
    return second;
  }

  private async attempt(
    path: string,
    params: ApiParams | undefined,
    type: string,
    token: string,
    onItems?: ListItemsSink,
  ): Promise<VeskResponse> {
    // Set while the request is out: an error then means the backend gave no answer at all.
    let awaitingAnswer = false;
    const method = bodyMethods.has(type) ? type : 'GET';
    const kept = keptKey(method, path);
    try {
      const url = this._generateUriByEnv(
        this.apiBaseUrl,
        path,
        type === 'GET' ? params : undefined,
      );
      const headers: Record<string, string> = {
        'Content-type': 'application/json; charset=utf-8',
      };
      if (token !== '') headers.Authorization = `Bearer ${token}`;
      if (onItems) return await this.list(url.href, headers, onItems, kept);
      const body = method === 'GET' ? undefined : JSON.stringify(params ?? null);
      awaitingAnswer = true;
      const response =
        (await takeEarlyAnswer(method, url.href, headers)) ??
        (await fetch(url, { method, headers, body }));
      awaitingAnswer = false;

      if (isSuccess(response.status)) {
        const value = await wholeJson(response);
        if (kept && response.status === 200) this.keep(kept, value);
        return new VeskResponse(response.status, value);
      }
      return new VeskResponse(response.status, unquoted(await errorBodyText(response)));
    } catch (error) {
      console.debug(`request ${type} ${path} failed:`, error);
      if (!awaitingAnswer) return new VeskResponse(500, '');
      // No answer at all: the member's last one, when kept, draws the screen meanwhile.
      const last = kept ? await KeptAnswers.instance().answer(kept) : undefined;
      return last === undefined ? VeskResponse.unreachable() : VeskResponse.kept(last);
    }
  }

  /** A streamed list; without an answer, the member's last one when kept and nothing came yet. */
  private async list(
    url: string,
    headers: Record<string, string>,
    onItems: ListItemsSink,
    kept: string | null,
  ): Promise<VeskResponse> {
    const seen = { items: false };
    let answer;
    try {
      answer = await fetchList(url, headers, (items) => {
        seen.items = true;
        onItems(items);
      });
    } catch (error) {
      const last = kept && !seen.items ? await KeptAnswers.instance().answer(kept) : undefined;
      if (!Array.isArray(last)) throw error;
      onItems(last);
      return VeskResponse.kept(last);
    }
    if (kept && answer.ok && answer.status === 200) this.keep(kept, answer.value);
    return new VeskResponse(answer.status, answer.ok ? answer.value : unquoted(answer.text));
  }

  private keep(key: string, value: unknown): void {
    KeptAnswers.instance()
      .keep(key, value)
      .catch((error: unknown) => console.debug('answer not kept:', error));
  }

  async _getDeviceParams(): Promise<DeviceParams> {
    const device = DeviceData.instance();
    const summary = device.getDeviceData();
    return {
      deviceUuid: summary.deviceId,
      deviceVersion: summary.deviceVersion,
      appVersion: device.packageInfo.version,
      manufacturer: summary.manufacturer,
      model: summary.model,
      platform: this.platform,
      firebaseToken: await this.pushToken(),
    };
  }

  /** A failing lookup sends the request without a token. */
  private async idToken(forceRefresh = false): Promise<string> {
    try {
      return (await this.idTokenSource?.(forceRefresh)) ?? '';
    } catch (error) {
      console.debug(`err VeskFirebaseAuth().getIdToken(): ${String(error)}`);
      return '';
    }
  }

  // Requests refused with the same token share one renewal.
  private renewedIdToken(refused: string): Promise<string> {
    if (this.renewal?.of !== refused) this.renewal = { of: refused, token: this.idToken(true) };
    return this.renewal.token;
  }

  private async pushToken(): Promise<string> {
    try {
      const token = (await this.pushTokenSource?.()) ?? '';
      // Only a prefix: the full registration token is enough to address this device.
      console.debug(`firebaseToken:${token.slice(0, 8)}…`);
      return token;
    } catch (error) {
      console.debug('can not get firebaseToken', String(error));
      return '';
    }
  }
}
