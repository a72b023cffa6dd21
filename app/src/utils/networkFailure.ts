import { IdentityError } from '../platform/identity/types';

export const NETWORK_UNAVAILABLE_TEXT = '目前無法連上網路，請確認連線後再試一次';
export const WAITING_FOR_NETWORK_TEXT = '目前無法連上網路，連線恢復後將自動繼續';

/** A step that could not reach the backend or the identity provider: nothing was refused. */
export class NetworkUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('the network is unavailable', { cause });
    this.name = 'NetworkUnavailableError';
  }
}

/** The identity provider's way of saying its request never got an answer. */
export function isIdentityNetworkFailure(error: unknown): boolean {
  return error instanceof IdentityError && error.code === 'auth/network-request-failed';
}
