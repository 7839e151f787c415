import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteBoxFromDisk, openBox } from '../platform/keyValueBox';
import type { KeyValueBox } from '../platform/keyValueBox';
import { AppSettings, SettingsController, defaultAppSettings } from './settings';

const boxName = 'settings-under-test';
let box: KeyValueBox | undefined;

async function controllerWith(entries: Record<string, unknown> = {}, accessToken?: string) {
  box = await openBox(boxName);
  for (const [key, value] of Object.entries(entries)) await box.put(key, value);
  const opened = box;
  return new SettingsController({ box: () => opened, accessToken: () => accessToken });
}

async function storedOnDisk(key: string): Promise<unknown> {
  await box?.close();
  box = await openBox(boxName);
  return box.get(key);
}

afterEach(async () => {
  await deleteBoxFromDisk(boxName);
  box = undefined;
});

describe('build', () => {
  it('gives the defaults for a fresh box', async () => {
    const settings = (await controllerWith()).store.getState();
    expect(settings).toEqual(new AppSettings('uk', true, false, false, true));
  });

  it('reads every stored preference', async () => {
    const controller = await controllerWith({
      locale: 'en',
      dark: false,
      reducedMotion: true,
      turnSoundV2: true,
      cardSounds: false,
    });
    expect(controller.store.getState()).toEqual(new AppSettings('en', false, true, true, false));
  });

  it.each([
    ['locale', 42],
    ['locale', ['en']],
    ['locale', ''],
    ['dark', 'false'],
    ['reducedMotion', 1],
    ['turnSoundV2', 'true'],
    ['cardSounds', null],
  ])('reads %s holding %j as the default', async (key, value) => {
    const controller = await controllerWith({ [key]: value });
    expect(controller.store.getState()).toEqual(defaultAppSettings);
  });

  it('never reads the old "turnSound" key', async () => {
    const controller = await controllerWith({ turnSound: true });
    expect(controller.store.getState().turnSound).toBe(false);
  });

  it('reads the language code with deprecated codes replaced', async () => {
    const controller = await controllerWith({ locale: 'iw' });
    expect(controller.store.getState().locale).toBe('he');
  });

  it('runs once, at the first read', async () => {
    const slot: { box?: KeyValueBox } = {};
    const controller = new SettingsController({ box: () => slot.box });
    slot.box = box = await openBox(boxName);
    await box.put('locale', 'en');
    expect(controller.store.getState().locale).toBe('en');
    await box.put('locale', 'uk');
    expect(controller.store.getState().locale).toBe('en');
  });
});

describe('setters', () => {
  it.each([
    ['turnSound', true, 'turnSoundV2'],
    ['cardSounds', false, 'cardSounds'],
    ['reducedMotion', true, 'reducedMotion'],
  ] as const)('%s(%s) changes the state at once and then stores under "%s"', async (setter, value, key) => {
    const controller = await controllerWith();
    const seen: AppSettings[] = [];
    controller.store.subscribe((state) => seen.push(state));
    controller[setter](value);
    expect(controller.store.getState()[setter]).toBe(value);
    expect(seen).toHaveLength(1);
    expect(await storedOnDisk(key)).toBe(value);
    expect(box?.has('dark')).toBe(false);
  });

  it('keeps only the language code of a locale and stores it', async () => {
    const controller = await controllerWith();
    controller.locale('en-GB');
    expect(controller.store.getState().locale).toBe('en');
    expect(await storedOnDisk('locale')).toBe('en');
  });

  it('keeps dark on whatever is changed', async () => {
    const controller = await controllerWith();
    controller.turnSound(true);
    controller.locale('en');
    controller.reducedMotion(true);
    controller.cardSounds(false);
    expect(controller.store.getState()).toEqual(new AppSettings('en', true, true, true, false));
  });

  it('with the box closed gives the defaults and changes only the state', async () => {
    const controller = new SettingsController({ box: () => undefined });
    expect(controller.store.getState()).toEqual(defaultAppSettings);
    controller.turnSound(true);
    controller.locale('en');
    expect(controller.store.getState()).toEqual(new AppSettings('en', true, false, true, true));
  });

  it('keeps a change in force when the write fails', async () => {
    const controller = await controllerWith();
    vi.spyOn(box as KeyValueBox, 'put').mockRejectedValue(new Error('disk full'));
    controller.cardSounds(false);
    expect(controller.store.getState().cardSounds).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('locale hand-on', () => {
  it('tells the listeners the token and the new language while signed in', async () => {
    const controller = await controllerWith({}, 'access-1');
    const calls: string[] = [];
    controller.onLocaleChanged((code, token) => void calls.push(`rooms ${code} ${token}`));
    controller.onLocaleChanged(() => Promise.reject(new Error('push down')));
    controller.onLocaleChanged(() => {
      throw new Error('broken');
    });
    controller.onLocaleChanged((code, token) => void calls.push(`push ${code} ${token}`));
    controller.locale('en');
    expect(calls).toEqual(['rooms en access-1', 'push en access-1']);
    expect(controller.store.getState().locale).toBe('en');
  });

  it('only stores the language while signed out', async () => {
    const controller = await controllerWith({}, '');
    const listener = vi.fn();
    controller.onLocaleChanged(listener);
    controller.locale('en');
    expect(listener).not.toHaveBeenCalled();
    expect(await storedOnDisk('locale')).toBe('en');
  });

  it('reads the token through the reader the session installs', async () => {
    const controller = await controllerWith();
    const listener = vi.fn();
    const unsubscribe = controller.onLocaleChanged(listener);
    controller.setAccessTokenReader(() => 'access-2');
    controller.locale('uk');
    expect(listener).toHaveBeenCalledWith('uk', 'access-2');
    unsubscribe();
    controller.locale('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
