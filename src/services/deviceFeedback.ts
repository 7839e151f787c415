// The one gateway to the host's sounds and vibration. Where the host cannot play the turn signal, or a
// card sound fails, the system's own sounds and haptics stand in, so feedback never rests on the host
// alone.

import { MissingPluginException, PlatformException, isMessageMap } from '../platform/methodChannel';
import { deviceFeedbackChannel } from '../platform/methodChannels';
import { systemFeedback } from '../platform/systemFeedback';

export const cardSounds = ['take', 'place', 'deal', 'shuffle'] as const;
export type CardSound = (typeof cardSounds)[number];

export interface DeviceFeedbackStatus {
  /** Media volume as the host reports it, fraction dropped; 0 when it does not say. */
  readonly mediaVolume: number;
}

/** A status reply holding a value of the wrong type. */
export class DeviceFeedbackStatusError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceFeedbackStatusError';
  }
}

const statusKeyTypes: Record<string, 'boolean' | 'number'> = {
  hasVibrator: 'boolean',
  mediaVolume: 'number',
  mediaMaxVolume: 'number',
  notificationsGranted: 'boolean',
  notificationPermissionRequired: 'boolean',
  hapticsEnabled: 'boolean',
};

/** Reads a status reply; throws `DeviceFeedbackStatusError` when a listed key holds another type. */
export function readDeviceFeedbackStatus(reply: unknown): DeviceFeedbackStatus {
  if (!isMessageMap(reply)) throw new DeviceFeedbackStatusError('The status reply is not a map');
  for (const [key, type] of Object.entries(statusKeyTypes)) {
    const value = reply[key];
    if (value !== undefined && value !== null && typeof value !== type) {
      throw new DeviceFeedbackStatusError(`"${key}" must be a ${type}`);
    }
  }
  const volume = reply.mediaVolume;
  return { mediaVolume: typeof volume === 'number' && Number.isFinite(volume) ? Math.trunc(volume) : 0 };
}

function readStatusOrNothing(reply: unknown): DeviceFeedbackStatus | null {
  return reply === null || reply === undefined ? null : readDeviceFeedbackStatus(reply);
}

function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

async function fallback(sound: boolean, vibration: boolean): Promise<void> {
  if (sound) await systemFeedback().alertSound();
  if (vibration) await systemFeedback().heavyImpact();
}

export const DeviceFeedback = {
  /** The turn signal; the host's status after it, or null when there is none or the host failed. */
  async turnSignal(sound: boolean, vibration: boolean): Promise<DeviceFeedbackStatus | null> {
    if (!sound && !vibration) return DeviceFeedback.status();
    let reply: unknown;
    try {
      reply = await deviceFeedbackChannel.invoke('turnSignal', { sound, vibration });
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) {
        await fallback(sound, vibration);
        return null;
      }
      throw error;
    }
    // A malformed status is the caller's to see.
    return readStatusOrNothing(reply);
  },

  async cardSound(sound: CardSound, enabled: boolean, volume = 1.0): Promise<void> {
    if (!enabled) return;
    try {
      await deviceFeedbackChannel.invoke('playCardSound', { kind: sound, volume: clampVolume(volume) });
    } catch {
      await systemFeedback().clickSound();
    }
  },

  async emojiSound(emoji: string, enabled: boolean, volume = 1.0): Promise<void> {
    if (!enabled) return;
    try {
      await deviceFeedbackChannel.invoke('playEmojiSound', { emoji, volume: clampVolume(volume) });
    } catch {
      // Emoji sounds are decoration; a failure stays silent.
    }
  },

  async status(): Promise<DeviceFeedbackStatus | null> {
    try {
      return readStatusOrNothing(await deviceFeedbackChannel.invoke('signalStatus'));
    } catch {
      return null;
    }
  },

  /** True only when the host says the pack is in place. */
  async syncAudioPack(files: Record<string, string>, revision: string): Promise<boolean> {
    try {
      return (await deviceFeedbackChannel.invoke('syncAudioPack', { revision, files })) === true;
    } catch {
      return false;
    }
  },
};
