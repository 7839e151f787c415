import type { AuthenticateArguments } from '../../state/session';
import { ScreenStore } from './screenStore';

// Sign-in and registration. The mode and the invitation code are decided once, from the route the screen
// was opened with. The screen checks nothing in the fields: the server's answer decides, and its error
// text reaches the error line through the session.

export const invitationCodeMaxLength = 8;

export interface AccountRouteArguments {
  readonly code?: string;
  readonly register?: boolean;
}

export interface SavedCredential {
  readonly email: string;
  readonly password: string;
  readonly nickname?: string;
}

export interface AccountDeps {
  readonly authenticate: (args: Required<AuthenticateArguments>) => Promise<boolean>;
  readonly hasKnownAccount: () => boolean;
  readonly defaultInvitationCode: string;
  /** Ends the autofill context with saving, so a password manager may offer to store the credential. */
  readonly saveCredential: (credential: SavedCredential) => void;
  readonly go: (location: string) => void;
}

export interface AccountState {
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
  readonly referralCode: string;
  readonly registerMode: boolean;
  readonly obscurePassword: boolean;
  readonly legalAccepted: boolean;
}

export function initialAccountMode(args: AccountRouteArguments, hasKnownAccount: boolean): boolean {
  if (args.code !== undefined && args.code !== '') return true;
  if (args.register !== undefined) return args.register;
  return !hasKnownAccount;
}

export function initialInvitationCode(args: AccountRouteArguments, defaultCode: string): string {
  const code = args.code?.trim() ?? '';
  return code === '' ? defaultCode : code;
}

export class AccountController extends ScreenStore<AccountState> {
  constructor(
    args: AccountRouteArguments,
    private readonly deps: AccountDeps,
  ) {
    super({
      email: '',
      password: '',
      nickname: '',
      referralCode: initialInvitationCode(args, deps.defaultInvitationCode),
      registerMode: initialAccountMode(args, deps.hasKnownAccount()),
      obscurePassword: true,
      legalAccepted: false,
    });
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setNickname(nickname: string): void {
    this.update({ nickname });
  }

  setReferralCode(text: string): void {
    this.update({ referralCode: text.slice(0, invitationCodeMaxLength) });
  }

  setLegalAccepted(value: boolean | undefined): void {
    this.update({ legalAccepted: value === true });
  }

  toggleObscurePassword(): void {
    this.update({ obscurePassword: !this.state.obscurePassword });
  }

  /** The typed texts stay; the consent must be given again for a new registration. */
  toggleMode(): void {
    this.update({ registerMode: !this.state.registerMode, obscurePassword: true, legalAccepted: false });
  }

  /** Whether the submit button may be pressed, given whether a session operation runs. */
  canSubmit(loading: boolean): boolean {
    return !loading && (!this.state.registerMode || this.state.legalAccepted);
  }

  async submit(): Promise<void> {
    const { email, password, nickname, referralCode, registerMode, legalAccepted } = this.state;
    if (registerMode && !legalAccepted) return;
    const credential = { email: email.trim(), password, nickname: nickname.trim() };
    const signedIn = await this.deps.authenticate({
      ...credential,
      referralCode,
      register: registerMode,
      legalAccepted: registerMode && legalAccepted,
    });
    if (!signedIn || !this.mounted) return;
    this.deps.saveCredential(registerMode ? credential : { email: credential.email, password });
    this.deps.go('/home');
  }
}
