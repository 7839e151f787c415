// A scriptable host for tests: per-method replies, errors and deferred replies, a log of every call, and
// calls from the host side into the app. A method that nothing scripts behaves like a device without
// the native handler (`MissingPluginException`).

import { MissingPluginException, deliverToApp, encodeMessage, installChannelHost } from './methodChannel';
import type { ChannelHost } from './methodChannel';

export interface FakeHostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** A reply value, or a function of the call's arguments giving one (it may throw or return a promise). */
export type FakeResponder = unknown | ((args: unknown) => unknown);

export interface PendingCall extends FakeHostCall {
  resolve(reply?: unknown): void;
  reject(error: unknown): void;
}

export class DeferredReplies {
  readonly pending: PendingCall[] = [];
  private waiters: ((call: PendingCall) => void)[] = [];

  /** The oldest call still waiting for its reply, awaited when none has come in yet. */
  next(): Promise<PendingCall> {
    const call = this.pending.shift();
    if (call) return Promise.resolve(call);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  add(call: PendingCall): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter(call);
    else this.pending.push(call);
  }
}

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

export class FakeChannelHost implements ChannelHost {
  readonly calls: FakeHostCall[] = [];
  readonly isBrowser: boolean;
  private readonly persistent = new Map<string, FakeResponder>();
  private readonly queued = new Map<string, FakeResponder[]>();

  /** `isBrowser` makes it stand in for the web host rather than for native code. */
  constructor(options: { isBrowser?: boolean } = {}) {
    this.isBrowser = options.isBrowser ?? false;
  }

  /** Every later call of `method` gets this reply. */
  on(channel: string, method: string, responder: FakeResponder): this {
    this.persistent.set(key(channel, method), responder);
    return this;
  }

  /** The next call of `method` gets this reply, ahead of any persistent one. */
  once(channel: string, method: string, responder: FakeResponder): this {
    const list = this.queued.get(key(channel, method)) ?? [];
    list.push(responder);
    this.queued.set(key(channel, method), list);
    return this;
  }

  /** Every later call of `method` fails with `error`. */
  fail(channel: string, method: string, error: unknown): this {
    return this.on(channel, method, () => {
      throw error;
    });
  }

  /** Every later call of `method` waits until the test answers it. */
  defer(channel: string, method: string): DeferredReplies {
    const replies = new DeferredReplies();
    this.on(channel, method, (args: unknown) => {
      return new Promise((resolve, reject) => replies.add({ channel, method, args, resolve, reject }));
    });
    return replies;
  }

  /** Forgets the scripts of `method` (or of the whole channel), so it is missing again. */
  remove(channel: string, method?: string): this {
    for (const map of [this.persistent, this.queued]) {
      for (const entry of [...map.keys()]) {
        if (method === undefined ? entry.startsWith(`${channel}\u0000`) : entry === key(channel, method)) {
          map.delete(entry);
        }
      }
    }
    return this;
  }

  callsOf(channel: string, method?: string): FakeHostCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /** A call from the host into the app's handler on `channel`. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return deliverToApp(channel, method, args);
  }

  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args: encodeMessage(args) });
    const queue = this.queued.get(key(channel, method));
    let responder: FakeResponder;
    if (queue && queue.length > 0) responder = queue.shift();
    else if (this.persistent.has(key(channel, method))) responder = this.persistent.get(key(channel, method));
    else
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return typeof responder === 'function'
      ? await (responder as (args: unknown) => unknown)(args)
      : responder;
  }

  /** Installs this host for every channel and returns it. */
  install(): this {
    installChannelHost(this);
    return this;
  }
}
