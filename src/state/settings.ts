// Interface preferences: one immutable `AppSettings` held by `settingsProvider` and changed only by
// `SettingsController`. Values persist in the box "settings"; a change reaches the state first and the box
// afterwards, so a closed box or a failed write leaves the change in force for the rest of the run.

import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { languageCodeOf } from '../l10n/languageCode';
import { settingsBox } from '../platform/keyValueBox';
import type { KeyValueBox } from '../platform/keyValueBox';
import { PushNotificationService } from '../services/pushNotifications';
import { BackgroundRoomNotifications } from '../services/roomNotifications';

/** Every key the app keeps in the box "settings" (they share one namespace). */
export const settingsKeys = {
  locale: 'locale',
  dark: 'dark', // read, never written
  reducedMotion: 'reducedMotion',
  turnSound: 'turnSoundV2', // "turnSound" held an older meaning and is never read
  cardSounds: 'cardSounds',
} as const;

export interface AppSettingsChanges {
  readonly locale?: string;
  readonly reducedMotion?: boolean;
  readonly turnSound?: boolean;
  readonly cardSounds?: boolean;
}

export class AppSettings {
  constructor(
    /** The language code alone ("uk", "en"). */
    readonly locale: string = 'uk',
    readonly dark: boolean = true,
    readonly reducedMotion: boolean = false,
    readonly turnSound: boolean = false,
    readonly cardSounds: boolean = true,
  ) {}

  /** A copy with the given fields changed; `dark` is always kept. */
  copyWith(changes: AppSettingsChanges): AppSettings {
    return new AppSettings(
      changes.locale ?? this.locale,
      this.dark,
      changes.reducedMotion ?? this.reducedMotion,
      changes.turnSound ?? this.turnSound,
      changes.cardSounds ?? this.cardSounds,
    );
  }
}

export const defaultAppSettings = new AppSettings();

/** Told the new language code and the access token when the language changes while signed in. */
export type LocaleChangeListener = (languageCode: string, accessToken: string) => unknown;

export interface SettingsControllerDeps {
  /** The box "settings" when it is open. */
  readonly box?: () => KeyValueBox | undefined;
  /** The session's access token, when signed in. */
  readonly accessToken?: () => string | null | undefined;
}

function readBool(box: KeyValueBox | undefined, key: string, fallback: boolean): boolean {
  const value = box?.get(key);
  return typeof value === 'boolean' ? value : fallback;
}

function readLocale(box: KeyValueBox | undefined): string {
  const value = box?.get(settingsKeys.locale);
  if (typeof value !== 'string') return defaultAppSettings.locale;
  return languageCodeOf(value) || defaultAppSettings.locale;
}

// Writes are started and left: a failure is not reported, the state already holds the change.
function persist(box: KeyValueBox | undefined, key: string, value: unknown): void {
  if (!box?.isOpen) return;
  void box.put(key, value).catch(() => undefined);
}

/** The read-only face of the settings state that views and other controllers use. */
export interface SettingsStore {
  getState(): AppSettings;
  getInitialState(): AppSettings;
  subscribe(listener: (state: AppSettings, previous: AppSettings) => void): () => void;
}

export class SettingsController {
  private readonly box: () => KeyValueBox | undefined;
  private accessToken: () => string | null | undefined;
  private readonly localeListeners = new Set<LocaleChangeListener>();
  private created: StoreApi<AppSettings> | undefined;

  /** The app-wide state; the first read runs `build`. */
  readonly store: SettingsStore;

  constructor(deps: SettingsControllerDeps = {}) {
    this.box = deps.box ?? settingsBox;
    this.accessToken = deps.accessToken ?? (() => undefined);
    this.store = {
      getState: () => this.state().getState(),
      getInitialState: () => this.state().getInitialState(),
      subscribe: (listener) => this.state().subscribe(listener),
    };
  }

  /** The settings as stored; defaults for a closed box, absent keys and values of another type. */
  build(): AppSettings {
    const box = this.box();
    const open = box?.isOpen ? box : undefined;
    return new AppSettings(
      readLocale(open),
      readBool(open, settingsKeys.dark, defaultAppSettings.dark),
      readBool(open, settingsKeys.reducedMotion, defaultAppSettings.reducedMotion),
      readBool(open, settingsKeys.turnSound, defaultAppSettings.turnSound),
      readBool(open, settingsKeys.cardSounds, defaultAppSettings.cardSounds),
    );
  }

  turnSound(value: boolean): void {
    this.replace({ turnSound: value });
    persist(this.box(), settingsKeys.turnSound, value);
  }

  cardSounds(value: boolean): void {
    this.replace({ cardSounds: value });
    persist(this.box(), settingsKeys.cardSounds, value);
  }

  reducedMotion(value: boolean): void {
    this.replace({ reducedMotion: value });
    persist(this.box(), settingsKeys.reducedMotion, value);
  }

  /** Sets the language from a locale tag; only its language code is kept. */
  locale(locale: string): void {
    const languageCode = languageCodeOf(locale) || locale;
    this.replace({ locale: languageCode });
    persist(this.box(), settingsKeys.locale, languageCode);
    const token = this.accessToken();
    if (!token) return;
    for (const listener of [...this.localeListeners]) {
      try {
        // Not awaited: the language hand-on must never hold up or undo the change.
        void Promise.resolve(listener(languageCode, token)).catch(() => undefined);
      } catch {
        // a failing listener changes nothing here
      }
    }
  }

  /**
   * Where the room notifications and the push registration hear of a language change while signed in.
   * Listeners run in the order they were added. Returns the unsubscribe.
   */
  onLocaleChanged(listener: LocaleChangeListener): () => void {
    this.localeListeners.add(listener);
    return () => this.localeListeners.delete(listener);
  }

  /** Where the session state supplies its access token; until then the app counts as signed out. */
  setAccessTokenReader(reader: () => string | null | undefined): void {
    this.accessToken = reader;
  }

  private state(): StoreApi<AppSettings> {
    return (this.created ??= createStore<AppSettings>(() => this.build()));
  }

  private replace(changes: AppSettingsChanges): void {
    const state = this.state();
    state.setState(state.getState().copyWith(changes), true);
  }
}

/** The app's settings controller and its state. */
export const settingsController = new SettingsController();
export const settingsProvider: SettingsStore = settingsController.store;

// A language change while signed in reaches the room notifications, then the push registration.
settingsController.onLocaleChanged((languageCode, token) =>
  BackgroundRoomNotifications.configure(token, languageCode),
);
settingsController.onLocaleChanged((languageCode, token) =>
  PushNotificationService.configure(token, languageCode),
);
