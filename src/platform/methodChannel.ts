// Named channels to the host: the app invokes a method and awaits the host's reply; the host may call
// back into the app on the same channel. Arguments and replies are copied on the way through, as a
// message codec would, so neither side can reach into the other's objects.

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A failure the host reports for one call. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message = '', details: unknown = null) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The host side of every channel: one entry point for calls coming from the app. */
export interface ChannelHost {
  /** The host is the browser itself (the web host), not native code beside the app. */
  readonly isBrowser?: boolean;
  /** Resolves to the reply (undefined or null: no reply); rejects with `MissingPluginException` when
   * nothing on the host handles `method` of `channel`, or with `PlatformException`. */
  handle(channel: string, method: string, args: unknown): Promise<unknown>;
}

// Only what a standard message codec can carry: null, booleans, numbers, texts, byte arrays, lists and
// string-keyed maps. Anything else is a programming error on the sending side.
export function encodeMessage(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
  }
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(encodeMessage);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) copy[key] = encodeMessage(entry);
    return copy;
  }
  throw new TypeError(`Cannot send a value of type ${Object.prototype.toString.call(value)} on a channel`);
}

class NoHost implements ChannelHost {
  handle(channel: string, method: string): Promise<unknown> {
    return Promise.reject(
      new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`),
    );
  }
}

/** How the host is made when a channel is first used and none was installed. */
export interface ChannelHostFactory {
  /** Resolves to the host, or null when there is none. */
  readonly make: () => Promise<ChannelHost | null>;
  /** Whether the host it makes is the browser itself, known before it is made. */
  readonly isBrowser: boolean;
}

let currentHost: ChannelHost = new NoHost();
let hostFactory: ChannelHostFactory | undefined;
let hostMade = false;
let hostMaking: Promise<ChannelHost> | undefined;

/** Makes `host` the one every channel talks to from now on (start-up installs the web host, tests a fake). */
export function installChannelHost(host: ChannelHost): void {
  currentHost = host;
  hostMade = true;
}

export function setChannelHostFactory(factory: ChannelHostFactory): void {
  hostFactory = factory;
}

/** The host, made on first use; a host that fails to be made (its code could not be fetched) is missing
 * for that call and made again on the next. */
export function channelHost(): Promise<ChannelHost> {
  const factory = hostFactory;
  if (hostMade || !factory) return Promise.resolve(currentHost);
  hostMaking ??= factory.make().then(
    (host) => {
      hostMaking = undefined;
      if (!hostMade) {
        currentHost = host ?? currentHost;
        hostMade = true;
      }
      return currentHost;
    },
    () => {
      hostMaking = undefined;
      return hostMade ? currentHost : new NoHost();
    },
  );
  return hostMaking;
}

/** Whether the channels are served by the browser itself, which cannot install packages. */
export function hostIsBrowser(): boolean {
  return hostMade ? currentHost.isBrowser === true : hostFactory?.isBrowser === true;
}

/** Back to a host with no handlers at all, as on a device without the native side. */
export function removeChannelHost(): void {
  currentHost = new NoHost();
  hostMade = true;
}

const appHandlers = new Map<string, MethodCallHandler>();

/**
 * A host's call into the app. Rejects with `MissingPluginException` when the app has no handler on
 * `channel`; a handler's failure reaches the host as it is.
 */
export async function deliverToApp(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${channel}`);
  return encodeMessage(await handler({ method, arguments: encodeMessage(args) }));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** The host's reply, null when it sends none. */
  async invoke(method: string, args?: unknown): Promise<unknown> {
    const message = encodeMessage(args);
    const reply = await (await channelHost()).handle(this.name, method, message);
    return encodeMessage(reply);
  }

  /** The handler of the host's calls on this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

export function isMessageMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}
