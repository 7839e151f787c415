// What the settings page does besides setting preferences: links that open outside the app, the contact
// button's fallbacks, and the two sound tests with their snack bars. No React; snack bars only while the
// page is shown.

import type { LaunchMode } from '../../platform/urlLauncher';
import type { CardSound, DeviceFeedbackStatus } from '../../services/deviceFeedback';
import type { SettingsTexts } from '../../l10n/areas/settings';

export interface ContactLinks {
  readonly contactEmail: string;
  readonly webMailComposeUrl: string;
  /** The mail subject. */
  readonly subject: string;
}

export interface SettingsPageDeps {
  readonly launch: (url: string, mode: LaunchMode) => Promise<boolean>;
  readonly copyText: (text: string) => Promise<void>;
  /** Shows a snack bar in place of the one on show. */
  readonly showSnackBar: (text: string) => void;
  readonly texts: () => Pick<
    SettingsTexts,
    'settingsLinkFailed' | 'settingsTestDingPlayed' | 'settingsMediaMuted' | 'settingsCardSoundPlayed'
  >;
  readonly turnSignal: (sound: boolean, vibration: boolean) => Promise<DeviceFeedbackStatus | null>;
  readonly cardSound: (sound: CardSound, enabled: boolean, volume: number) => Promise<void>;
  readonly contact: ContactLinks;
}

/** The mail link to the developer: the address as its path, the subject in the query. */
export function mailLink({ contactEmail, subject }: ContactLinks): string {
  return `mailto:${encodeURIComponent(contactEmail).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
}

/** The web-mail compose page addressed to the developer. */
export function webMailLink({ contactEmail, webMailComposeUrl, subject }: ContactLinks): string {
  const url = new URL(webMailComposeUrl);
  url.searchParams.set('view', 'cm');
  url.searchParams.set('fs', '1');
  url.searchParams.set('to', contactEmail);
  url.searchParams.set('su', subject);
  return url.toString();
}

export class SettingsPageController {
  private mounted = false;

  constructor(private readonly deps: SettingsPageDeps) {}

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  /** Opens `link` in an outside application; says so when it could not. */
  async openExternal(link: string): Promise<void> {
    if (await this.tryLaunch(link, 'externalApplication')) return;
    if (this.mounted) this.deps.showSnackBar(this.deps.texts().settingsLinkFailed);
  }

  /** The mail application, else the web-mail compose page, else the address on the clipboard. */
  async contactDeveloper(): Promise<void> {
    const { contact } = this.deps;
    if (await this.tryLaunch(mailLink(contact), 'platformDefault')) return;
    let webMail: string | null = null;
    try {
      webMail = webMailLink(contact);
    } catch {
      // a compose address that is not a URL: straight to the clipboard
    }
    if (webMail !== null && (await this.tryLaunch(webMail, 'externalApplication'))) return;
    try {
      await this.deps.copyText(contact.contactEmail);
    } catch {
      // the snack bar still says the link did not open
    }
    if (this.mounted) this.deps.showSnackBar(this.deps.texts().settingsLinkFailed);
  }

  /** Rings the turn ding whatever the turn sound setting, and says how it went. */
  async testTurnSound(): Promise<void> {
    let status: DeviceFeedbackStatus | null = null;
    try {
      status = await this.deps.turnSignal(true, false);
    } catch {
      // a malformed status reads as none
    }
    if (!this.mounted) return;
    const texts = this.deps.texts();
    this.deps.showSnackBar(
      status === null || status.mediaVolume > 0 ? texts.settingsTestDingPlayed : texts.settingsMediaMuted,
    );
  }

  /** Plays the card sound whatever the card sounds setting. */
  async testCardSound(): Promise<void> {
    try {
      await this.deps.cardSound('place', true, 0.8);
    } catch {
      // the sound itself never fails outward; the snack bar follows regardless
    }
    if (this.mounted) this.deps.showSnackBar(this.deps.texts().settingsCardSoundPlayed);
  }

  private async tryLaunch(url: string, mode: LaunchMode): Promise<boolean> {
    try {
      return await this.deps.launch(url, mode);
    } catch {
      return false;
    }
  }
}
