/**
 * The stack's songs as a deployment's CDN may send them: not to be stored by the browser, so
 * only the app's own sharing keeps a song from crossing the network twice.
 */
export const NO_STORE_AUDIO = { VESK_AUDIO_CACHE_CONTROL: 'no-store' };

/**
 * The bytes of each media file the stack sends from now on, counted by the server as they leave:
 * what crossed the network, whoever asked (the player, the song cache, the service worker) and
 * whatever the browser kept. The answer gives the bytes sent of one file's address.
 */
export async function sentBytesSince(
  baseUrl: string,
): Promise<(fileUrl: string) => Promise<number>> {
  const read = async (): Promise<Record<string, number>> => {
    const answer = await fetch(`${baseUrl}/dev/media/sent`);
    if (!answer.ok) throw new Error(`GET /dev/media/sent answered ${answer.status}`);
    return (await answer.json()) as Record<string, number>;
  };
  const before = await read();
  return async (fileUrl) => {
    const path = new URL(fileUrl).pathname;
    return ((await read())[path] ?? 0) - (before[path] ?? 0);
  };
}
