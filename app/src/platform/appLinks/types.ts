export const APP_LINK_PATH = '/applinks';

export type AppLinkHandler = (link: URL) => void;

export interface AppLinksService {
  /**
   * Calls `handler` with the app link the app was opened at (once, for the first listener)
   * and with every app link that reaches the running app; returns the unsubscribe call.
   */
  listen(handler: AppLinkHandler): () => void;
}
