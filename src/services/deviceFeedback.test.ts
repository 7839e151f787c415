/*
 * Pins how DeviceFeedback behaves when the host answers, answers badly, fails or has no handler.
 * Each test scripts replies on a fake channel host and then compares two records: the calls the
 * host received and the system sounds or haptics that stood in for it. Both records start empty
 * before each test, so an empty list proves that nothing was sent or played. The methods differ in
 * what they let through: turnSignal can reject, while status and syncAudioPack turn failures into
 * null or false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelHost } from '../platform/fakeHost';
import { PlatformException, removeChannelHost } from '../platform/methodChannel';
import { installSystemFeedback } from '../platform/systemFeedback';
import type { SystemFeedback } from '../platform/systemFeedback';
import { DeviceFeedback, DeviceFeedbackStatusError, readDeviceFeedbackStatus } from './deviceFeedback';

const channel = 'tolvique/device_feedback';

let host: FakeChannelHost;
let system: string[];

beforeEach(() => {
  host = new FakeChannelHost().install();
  system = [];
  // Stands in for the system's own sounds and haptics, writing one word per call in the order they
  // happen; the expected arrays below therefore check order as well as choice.
  const recorder: SystemFeedback = {
    alertSound: async () => void system.push('alert'),
    clickSound: async () => void system.push('click'),
    heavyImpact: async () => void system.push('heavy'),
  };
  installSystemFeedback(recorder);
});

afterEach(() => removeChannelHost());

describe('turnSignal', () => {
  // The fallback honours the same two flags as the host call, alert first and then the heavy
  // impact, so sound off with vibration on leaves just 'heavy'.
  it.each([
    ['missing handler', true, true, ['alert', 'heavy']],
    ['missing handler', false, true, ['heavy']],
    ['missing handler', true, false, ['alert']],
    ['platform error', true, true, ['alert', 'heavy']],
  ])('falls back on a %s (sound %s, vibration %s)', async (failure, sound, vibration, expected) => {
    // The 'missing handler' rows register nothing for turnSignal, which is itself the failure they
    // test.
    if (failure === 'platform error')
      host.fail(channel, 'turnSignal', new PlatformException('AUDIO', 'busy'));
    await expect(DeviceFeedback.turnSignal(sound, vibration)).resolves.toBeNull();
    expect(system).toEqual(expected);
  });

  // Only a missing plugin or a platform exception triggers the fallback; a plain Error is rethrown
  // before any system sound plays.
  it('passes any other failure to the caller without falling back', async () => {
    host.fail(channel, 'turnSignal', new Error('codec broke'));
    await expect(DeviceFeedback.turnSignal(true, true)).rejects.toThrow('codec broke');
    expect(system).toEqual([]);
  });

  it('sends both flags and reads the status reply', async () => {
    // The fraction is dropped, not rounded: 4.6 gives 4. hasVibrator is checked for its type but
    // is not part of the result.
    host.on(channel, 'turnSignal', { mediaVolume: 4.6, hasVibrator: true });
    await expect(DeviceFeedback.turnSignal(true, false)).resolves.toEqual({ mediaVolume: 4 });
    expect(host.callsOf(channel)).toEqual([
      { channel, method: 'turnSignal', args: { sound: true, vibration: false } },
    ]);
  });

  it('gives no status for no reply, and fails the caller on a malformed one', async () => {
    // The two replies are used up in order: null for the first call, the malformed map for the
    // second.
    host.once(channel, 'turnSignal', null).once(channel, 'turnSignal', { hasVibrator: 'yes' });
    await expect(DeviceFeedback.turnSignal(false, true)).resolves.toBeNull();
    await expect(DeviceFeedback.turnSignal(false, true)).rejects.toBeInstanceOf(DeviceFeedbackStatusError);
    // The host did take the signal in both calls, so a bad status reply must not set off the
    // fallback as well.
    expect(system).toEqual([]);
  });

  it('with both flags off only reads the status', async () => {
    host.on(channel, 'signalStatus', { mediaVolume: 3 });
    await expect(DeviceFeedback.turnSignal(false, false)).resolves.toEqual({ mediaVolume: 3 });
    expect(host.calls.map((call) => call.method)).toEqual(['signalStatus']);
  });
});

describe('status', () => {
  // A missing or null volume reads as 0, and null passes the type check for any listed key.
  it.each([
    [{ mediaVolume: 7.9 }, { mediaVolume: 7 }],
    [{ hasVibrator: true }, { mediaVolume: 0 }],
    [{ mediaVolume: null, hapticsEnabled: null }, { mediaVolume: 0 }],
  ])('reads %j as %j', (reply, expected) => {
    expect(readDeviceFeedbackStatus(reply)).toEqual(expected);
  });

  // Keys that never reach the result are checked too, so a wrong type in any listed key rejects
  // the whole reply.
  it.each([
    [{ mediaVolume: '7' }],
    [{ hasVibrator: 1 }],
    [{ mediaMaxVolume: true }],
    [{ notificationsGranted: 'true' }],
    [{ notificationPermissionRequired: 0 }],
    [{ hapticsEnabled: [] }],
    ['not a map'],
  ])('fails to read %j', (reply) => {
    expect(() => readDeviceFeedbackStatus(reply)).toThrow(DeviceFeedbackStatusError);
  });

  // The malformed row gives null here, whereas turnSignal rejects on the same kind of reply.
  it.each([
    ['a status', { mediaVolume: 9 }, { mediaVolume: 9 }],
    ['no reply', null, null],
    ['a malformed status', { mediaVolume: '9' }, null],
  ])('gives the status for %s, nothing on any failure', async (_, reply, expected) => {
    host.on(channel, 'signalStatus', reply);
    await expect(DeviceFeedback.status()).resolves.toEqual(expected);
  });

  it('gives nothing when the host fails or is missing', async () => {
    await expect(DeviceFeedback.status()).resolves.toBeNull();
    host.fail(channel, 'signalStatus', new PlatformException('X'));
    await expect(DeviceFeedback.status()).resolves.toBeNull();
  });
});

describe('cardSound and emojiSound', () => {
  // NaN needs its own check in clampVolume, because Math.min and Math.max would pass it on to the
  // host.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
    [Number.NaN, 0],
  ])('clamps the volume %s to %s', async (volume, sent) => {
    host.on(channel, 'playCardSound', null).on(channel, 'playEmojiSound', null);
    await DeviceFeedback.cardSound('deal', true, volume);
    await DeviceFeedback.emojiSound('🔥', true, volume);
    expect(host.calls.map((call) => call.args)).toEqual([
      { kind: 'deal', volume: sent },
      { emoji: '🔥', volume: sent },
    ]);
  });

  it('sends nothing and plays nothing when disabled, even without a host', async () => {
    await DeviceFeedback.cardSound('take', false);
    await DeviceFeedback.emojiSound('😀', false);
    expect(host.calls).toEqual([]);
    expect(system).toEqual([]);
  });

  it.each([
    ['missing handler', undefined],
    ['platform error', new PlatformException('AUDIO')],
    ['other failure', new Error('boom')],
  ])('plays the click for a card sound on a %s, stays silent for an emoji', async (_, error) => {
    if (error) host.fail(channel, 'playCardSound', error).fail(channel, 'playEmojiSound', error);
    await DeviceFeedback.cardSound('shuffle', true);
    await DeviceFeedback.emojiSound('👍', true);
    // One click for two failed calls: the card sound falls back whatever the error type, and the
    // emoji adds nothing.
    expect(system).toEqual(['click']);
  });
});

describe('syncAudioPack', () => {
  // The reply is compared with true itself, so the truthy text 'yes' still counts as a refusal.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['no reply', null, false],
    ['a non-boolean', 'yes', false],
  ])('gives %s as %s', async (_, reply, expected) => {
    host.on(channel, 'syncAudioPack', reply);
    await expect(DeviceFeedback.syncAudioPack({ turnDing: 'https://a/x' }, '3')).resolves.toBe(expected);
    expect(host.calls[0]?.args).toEqual({ revision: '3', files: { turnDing: 'https://a/x' } });
  });

  it('gives false when the host fails', async () => {
    // No handler is registered here, so the channel call fails and is turned into false.
    await expect(DeviceFeedback.syncAudioPack({}, '1')).resolves.toBe(false);
  });
});
