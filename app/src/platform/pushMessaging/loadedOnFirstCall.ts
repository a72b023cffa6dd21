import { loadOnce } from '../loadedOnFirstCall';
import type { PushHandler, PushMessagingService } from './types';

type Subscription = 'onForegroundMessage' | 'onBackgroundMessage' | 'onMessageOpenedApp';

/**
 * Push messaging as a chunk of its own, kept off the first screen: the first call that waits
 * loads it. A handler added before it arrived is handed over as it does (no push comes in
 * before that); a change of member before then has no stream to move.
 */
export function pushMessagingLoadedOnFirstCall(
  load: () => Promise<PushMessagingService>,
): PushMessagingService {
  let loaded: PushMessagingService | null = null;
  const service = loadOnce(async () => (loaded = await load()));
  const subscribe =
    (kind: Subscription) =>
    (handler: PushHandler): (() => void) => {
      if (loaded) return loaded[kind](handler);
      let unsubscribe: (() => void) | null = null;
      let dropped = false;
      service()
        .then((push) => {
          if (!dropped) unsubscribe = push[kind](handler);
        })
        .catch((error: unknown) => console.debug('push messaging not loaded:', error));
      return () => {
        dropped = true;
        unsubscribe?.();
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
