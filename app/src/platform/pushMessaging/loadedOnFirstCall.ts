import { loadOnce } from '../loadedOnFirstCall';
import type { PushHandler, PushMessagingService } from './types';

type Subscription = 'onForegroundMessage' | 'onBackgroundMessage' | 'onMessageOpenedApp';

interface Waiting {
  kind: Subscription;
  handler: PushHandler;
  unsubscribe: (() => void) | null;
}

/**
 * Push messaging as a chunk of its own, kept off the first screen: the first call that waits
 * loads it. A handler added before it arrived is handed over as it does (no push comes in
 * before that), also when a failed load had to be tried again; a change of member before then
 * has no stream to move.
 */
export function pushMessagingLoadedOnFirstCall(
  load: () => Promise<PushMessagingService>,
): PushMessagingService {
  let loaded: PushMessagingService | null = null;
  const waiting = new Set<Waiting>();
  const service = loadOnce(async () => {
    const push = await load();
    loaded = push;
    for (const entry of waiting) entry.unsubscribe = push[entry.kind](entry.handler);
    waiting.clear();
    return push;
  });
  const subscribe =
    (kind: Subscription) =>
    (handler: PushHandler): (() => void) => {
      if (loaded) return loaded[kind](handler);
      const entry: Waiting = { kind, handler, unsubscribe: null };
      waiting.add(entry);
      service().catch((error: unknown) => console.debug('push messaging not loaded:', error));
      return () => {
        waiting.delete(entry);
        entry.unsubscribe?.();
      };
    };
  return {
    initialize: async () => (await service()).initialize(),
    subscribeToTopic: async (topic) => (await service()).subscribeToTopic(topic),
    requestPermission: async () => (await service()).requestPermission(),
    getToken: async () => (await service()).getToken(),
    getInitialMessage: async () => (await service()).getInitialMessage(),
    onForegroundMessage: subscribe('onForegroundMessage'),
    onBackgroundMessage: subscribe('onBackgroundMessage'),
    onMessageOpenedApp: subscribe('onMessageOpenedApp'),
    memberChanged: () => loaded?.memberChanged(),
  };
}
