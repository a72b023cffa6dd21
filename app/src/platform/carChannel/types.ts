/** A call from the car's side: a method name and its arguments (a map of texts, mostly). */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers one inbound call; what it resolves to goes back to the caller. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** One named channel between the app and a car head unit's native side. */
export interface MethodChannel {
  readonly name: string;
  /** Sends a method to the car; resolves with its answer (null where nothing answers). */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The one handler of the car's calls; a later one replaces it, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface CarChannelService {
  open(name: string): MethodChannel;
}
