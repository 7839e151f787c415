// The browser host behind the three channels: each method does in the browser what it means on a phone.

import { MissingPluginException, PlatformException, isMessageMap } from './methodChannel';
import type { ChannelHost } from './methodChannel';
import { AudioPackStore } from './webHostAudioPack';
import { decodeAudio, hasVibrator, tones, vibrate, vibrations, webAudioOutput } from './webHostAudio';
import type { Tone, WebAudioOutput } from './webHostAudio';
import type { RoomNotificationWatcher } from './webHostRoomNotifications';
import { BrowserUpdate } from './webHostUpdate';
import { loadOnce } from '../core/loadOnce';

import {
  appUpdateChannelName,
  deviceFeedbackChannelName,
  roomNotificationsChannelName,
} from './channelNames';

/**
 * The top of the volume scale that `status` reports; the reported volume is either 0 or this.
 */
const mediaMaxVolume = 100;

// Card sound names and the audio pack keys that replace their built-in tones.
const cardSoundKeys: Record<string, { key: string; tone: Tone }> = {
  take: { key: 'cardTake', tone: tones.take },
  place: { key: 'cardPlace', tone: tones.place },
  deal: { key: 'cardDeal', tone: tones.deal },
  shuffle: { key: 'cardShuffle', tone: tones.shuffle },
};

/**
 * May return a plain value or a promise; `handle` awaits both alike.
 */
type Handler = (args: unknown) => unknown;

/**
 * Rejects a missing or non-numeric volume but clamps one out of range: 2 becomes 1 and -0.5
 * becomes 0.
 */
function volumeArgument(args: unknown): number {
  const value = isMessageMap(args) ? args.volume : undefined;
  // NaN has to be caught here, since it would pass through `Math.min` and `Math.max` unchanged.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PlatformException('INVALID_ARGUMENT', '"volume" must be a number');
  }
  return Math.min(1, Math.max(0, value));
}

/**
 * Only a literal `true` counts. A missing flag, 1 or 'true' reads as false, without an error.
 */
function flag(args: unknown, name: string): boolean {
  return isMessageMap(args) && args[name] === true;
}

export interface WebHostParts {
  readonly audio: WebAudioOutput;
  readonly pack: AudioPackStore;
  readonly updates: BrowserUpdate;
  /** The room notification watcher, its code fetched on first use: most runs never hand it a session. */
  readonly notifications: () => Promise<RoomNotificationWatcher>;
}

/**
 * The `typeof` test comes first because naming a global that does not exist would throw.
 */
export function browserNotificationPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

export function createWebHostParts(): WebHostParts {
  return {
    audio: webAudioOutput(),
    pack: new AudioPackStore({
      // Browsers offer Cache Storage only in secure contexts, so the store has to cope with
      // undefined.
      caches: () => (typeof caches === 'undefined' ? undefined : caches),
      // The wrapper calls `fetch` as a plain function; browsers reject the native one when it is
      // called as another object's method.
      fetch: (...args) => fetch(...args),
      decode: decodeAudio,
    }),
    updates: new BrowserUpdate(),
    notifications: loadOnce(async () => {
      // The import at the top is type-only and vanishes when compiled, so this is what loads the
      // module.
      const { RoomNotificationWatcher, showBrowserNotification } = await import('./webHostRoomNotifications');
      return new RoomNotificationWatcher({
        fetch: (...args) => fetch(...args),
        isHidden: () => document.visibilityState === 'hidden',
        onVisibilityChange: (listener) => {
          document.addEventListener('visibilitychange', listener);
          // Removal works only with the same function reference that was added.
          return () => document.removeEventListener('visibilitychange', listener);
        },
        permission: browserNotificationPermission,
        show: showBrowserNotification,
      });
    }),
  };
}

/**
 * Looks up a handler by channel name, then method name, and turns its result into a reply. The
 * work itself is done by the parts passed in, so tests can supply their own.
 */
export class WebHost implements ChannelHost {
  readonly isBrowser = true;
  private readonly handlers: Record<string, Record<string, Handler>>;
  /**
   * Set by the first `configure` and never reset, not even by `disable`.
   */
  private notificationsAsked = false;

  constructor(private readonly parts: WebHostParts) {
    this.handlers = {
      [deviceFeedbackChannelName]: {
        turnSignal: (args) => this.turnSignal(flag(args, 'sound'), flag(args, 'vibration')),
        signalStatus: () => this.status(),
        playCardSound: (args) => this.playCardSound(args),
        playEmojiSound: (args) => this.playEmojiSound(args),
        syncAudioPack: (args) => this.syncAudioPack(args),
      },
      [appUpdateChannelName]: {
        downloadUpdate: () => parts.updates.download(),
        installDownloadedUpdate: () => parts.updates.install(),
      },
      [roomNotificationsChannelName]: {
        // The one method that may cause the first load of the watcher; the two below reach it only
        // after this has been called.
        configure: async (args) => (await this.notifications()).configure(args),
        // Before any session was handed over there is nothing to check or stop, nor code to fetch for it.
        checkNow: async () => (this.notificationsAsked ? (await this.notifications()).checkNow() : undefined),
        disable: async () => (this.notificationsAsked ? (await this.notifications()).disable() : undefined),
      },
    };
  }

  private notifications(): Promise<RoomNotificationWatcher> {
    // Set before the load is awaited. A `disable` sent right after `configure` therefore waits for
    // the watcher and still stops it, where a flag set after loading would let it be skipped.
    this.notificationsAsked = true;
    return this.parts.notifications();
  }

  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers[channel]?.[method];
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    // Handlers without a result reply null. `??` leaves false alone, so a false from
    // `syncAudioPack` reaches the app.
    return (await handler(args)) ?? null;
  }

  private async turnSignal(sound: boolean, vibration: boolean): Promise<Record<string, unknown>> {
    // Comes before the sound, so the vibration does not wait for the pack lookup.
    if (vibration) vibrate(vibrations.turnSignal);
    if (sound) {
      const ding = await this.parts.pack.sound('turnDing');
      if (ding) await this.parts.audio.playBuffer(ding, 1);
      else await this.parts.audio.playTone(tones.turnDing, 1);
    }
    // The status is read after playing, so the reply shows whether audio can play by then.
    return this.status();
  }

  /**
   * 'granted' sets only `notificationsGranted` and 'default' only
   * `notificationPermissionRequired`. With 'denied' or 'unsupported' both are false.
   */
  private async status(): Promise<Record<string, unknown>> {
    const canPlay = await this.parts.audio.ensureRunning();
    const permission = browserNotificationPermission();
    return {
      hasVibrator: hasVibrator(),
      mediaVolume: canPlay ? mediaMaxVolume : 0,
      mediaMaxVolume,
      notificationsGranted: permission === 'granted',
      notificationPermissionRequired: permission === 'default',
      hapticsEnabled: hasVibrator(),
    };
  }

  private async playCardSound(args: unknown): Promise<void> {
    const kind = isMessageMap(args) ? args.kind : undefined;
    const sound = typeof kind === 'string' ? cardSoundKeys[kind] : undefined;
    if (!sound) throw new PlatformException('INVALID_ARGUMENT', `Unknown card sound ${String(kind)}`);
    // Checked before the pack is asked, so a bad volume fails without looking up a sound.
    const volume = volumeArgument(args);
    // For kind 'deal' this asks for `cardDeal`; a null answer means the pack has no such sound and
    // the tone from the table plays.
    const buffer = await this.parts.pack.sound(sound.key);
    if (buffer) await this.parts.audio.playBuffer(buffer, volume);
    else await this.parts.audio.playTone(sound.tone, volume);
  }

  private async playEmojiSound(args: unknown): Promise<void> {
    const emoji = isMessageMap(args) ? args.emoji : undefined;
    if (typeof emoji !== 'string' || emoji === '') {
      throw new PlatformException('INVALID_ARGUMENT', '"emoji" must be a non-empty text');
    }
    // The emoji is only validated: the same tone plays whichever one is sent. A bad volume throws
    // before anything is played.
    await this.parts.audio.playTone(tones.emoji, volumeArgument(args));
  }

  private async syncAudioPack(args: unknown): Promise<boolean> {
    // The revision must be text, so a numeric 1 is refused, and `files` must be a map, though it
    // may be empty.
    if (!isMessageMap(args) || typeof args.revision !== 'string' || !isMessageMap(args.files)) {
      throw new PlatformException('INVALID_ARGUMENT', '"revision" and "files" are required');
    }
    const files: Record<string, string> = {};
    for (const [key, url] of Object.entries(args.files)) {
      // An entry whose address is not text is left out and the rest still sync: of `{ a: 'x', b: 3
      // }` only `a` is passed on.
      if (typeof url === 'string') files[key] = url;
    }
    return this.parts.pack.sync(args.revision, files);
  }
}

/**
 * Each call builds a new host with its own flag and handlers; the channel layer keeps the one it
 * made.
 */
export function createWebHost(): WebHost {
  return new WebHost(createWebHostParts());
}
