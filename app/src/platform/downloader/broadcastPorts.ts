/*
 * Keeps one open BroadcastChannel per registered name in this context, passing on the data of each
 * message until the name is removed.
 */
import type { PortRegistry } from './types';

/** Named ports as BroadcastChannels: they reach every context of the origin, workers included. */
export class BroadcastPortRegistry {
  private readonly open = new Map<string, BroadcastChannel>();

  register(name: string, onMessage: (message: unknown) => void): boolean {
    if (this.open.has(name)) return false;
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
    this.open.set(name, channel);
    return true;
  }

  send(name: string, message: unknown): void {
    // A BroadcastChannel doesn't receive its own messages, so sending through a separate one also
    // reaches a port registered in this same context.
    const channel = new BroadcastChannel(name);
    channel.postMessage(message);
    channel.close();
  }

  remove(name: string): boolean {
    const channel = this.open.get(name);
    if (!channel) return false;
    channel.close();
    this.open.delete(name);
    return true;
  }
}

export const broadcastPorts = new BroadcastPortRegistry() satisfies PortRegistry;
