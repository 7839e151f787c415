import { ScreenStore } from './screenStore';
import { accountRoute } from './splashController';

// Guest entry: a nickname of 2 to 24 characters after trimming; the player reaches home whether or not
// the server took the guest sign-in (a failure leaves them signed out under that nickname).

export const guestNicknameMaxLength = 24;
export const guestNicknameMinLength = 2;

export interface GuestDeps {
  readonly guest: (nickname: string) => Promise<void>;
  readonly hasKnownAccount: () => boolean;
  readonly go: (location: string) => void;
}

export interface GuestState {
  readonly nickname: string;
  readonly prefilled: boolean;
}

export class GuestController extends ScreenStore<GuestState> {
  constructor(private readonly deps: GuestDeps) {
    super({ nickname: '', prefilled: false });
  }

  /** Once per screen: the language's default nickname; a later change of language leaves the field. */
  prefill(defaultNickname: string): void {
    if (this.state.prefilled) return;
    this.update({ nickname: defaultNickname, prefilled: true });
  }

  setNickname(text: string): void {
    this.update({ nickname: text.slice(0, guestNicknameMaxLength) });
  }

  /** The callers disable the button while a session operation runs. */
  async submit(): Promise<void> {
    const nickname = this.state.nickname.trim();
    if (nickname.length < guestNicknameMinLength) return;
    await this.deps.guest(nickname).catch(() => undefined);
    if (this.mounted) this.deps.go('/home');
  }

  toAccount(): void {
    this.deps.go(accountRoute(this.deps.hasKnownAccount()));
  }
}
