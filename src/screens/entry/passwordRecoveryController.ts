import { isRefusal, serverMessageOf } from '../../core/api/apiErrors';
import { ScreenStore } from './screenStore';

// Password recovery in three stages that only move forward: request a code, enter it with a new password,
// done. Local checks run in a fixed order before anything is sent; server failures show fixed texts,
// except a refusal (401 or 403), which shows the server's own message when it gave one.

export const recoveryCodeLength = 6;
export const recoveryPasswordMinLength = 8;
export const recoverySnackBarMs = 4000;

export type RecoveryError =
  | 'invalidEmail'
  | 'sendFailed'
  | 'sendRefused'
  | 'codeLength'
  | 'passwordLength'
  | 'passwordMismatch'
  | 'resetFailed';

export type RecoveryStage = 'request' | 'code' | 'done';

export interface RecoveryDeps {
  /** Refreshes the API base URLs; its result is not read. */
  readonly discover: () => Promise<unknown>;
  /** An unauthenticated POST retried on transient failures; the reply is not read. */
  readonly post: (path: string, body: Record<string, unknown>) => Promise<unknown>;
  readonly go: (location: string) => void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export interface RecoveryState {
  readonly email: string;
  readonly code: string;
  readonly newPassword: string;
  readonly repeatPassword: string;
  readonly codeSent: boolean;
  readonly busy: boolean;
  readonly passwordChanged: boolean;
  readonly obscurePassword: boolean;
  readonly error?: RecoveryError;
  readonly serverMessage?: string; // shown in place of the text of `error`
  readonly codeSentNotice: boolean; // the snack bar after a code request
}

export function recoveryStage(state: RecoveryState): RecoveryStage {
  if (state.passwordChanged) return 'done';
  return state.codeSent ? 'code' : 'request';
}

/** The first local check the reset fails, in the fixed order: code, password length, repeat. */
export function resetCheck(state: RecoveryState): RecoveryError | undefined {
  if (state.code.trim().length !== recoveryCodeLength) return 'codeLength';
  if (state.newPassword.length < recoveryPasswordMinLength) return 'passwordLength';
  if (state.repeatPassword !== state.newPassword) return 'passwordMismatch';
  return undefined;
}

export class PasswordRecoveryController extends ScreenStore<RecoveryState> {
  private noticeTimer: unknown;

  constructor(private readonly deps: RecoveryDeps) {
    super({
      email: '',
      code: '',
      newPassword: '',
      repeatPassword: '',
      codeSent: false,
      busy: false,
      passwordChanged: false,
      obscurePassword: true,
      codeSentNotice: false,
    });
  }

  override detach(): void {
    super.detach();
    this.hideNotice();
  }

  setEmail(email: string): void {
    // The address is fixed once a code went to it; another address means leaving the screen.
    if (!this.state.codeSent) this.update({ email });
  }

  setCode(text: string): void {
    this.update({ code: text.slice(0, recoveryCodeLength) });
  }

  setNewPassword(newPassword: string): void {
    this.update({ newPassword });
  }

  setRepeatPassword(repeatPassword: string): void {
    this.update({ repeatPassword });
  }

  toggleObscurePassword(): void {
    this.update({ obscurePassword: !this.state.obscurePassword });
  }

  async requestCode(): Promise<void> {
    if (this.state.busy) return;
    if (!this.state.email.includes('@')) {
      this.fail('invalidEmail');
      return;
    }
    this.update({ busy: true, error: undefined, serverMessage: undefined });
    try {
      await this.deps.discover();
      await this.deps.post('/auth/password-reset/request', { email: this.state.email.trim() });
      if (!this.mounted) return;
      this.update({ codeSent: true });
      this.showNotice();
    } catch (error) {
      if (!this.mounted) return;
      if (isRefusal(error)) this.fail('sendRefused', serverMessageOf(error));
      else this.fail('sendFailed');
    } finally {
      if (this.mounted) this.update({ busy: false });
    }
  }

  async resetPassword(): Promise<void> {
    if (this.state.busy) return;
    const failed = resetCheck(this.state);
    if (failed) {
      this.fail(failed);
      return;
    }
    this.update({ busy: true, error: undefined, serverMessage: undefined });
    try {
      await this.deps.post('/auth/password-reset/confirm', {
        email: this.state.email.trim(),
        code: this.state.code.trim(),
        newPassword: this.state.newPassword,
      });
      if (this.mounted) this.update({ passwordChanged: true });
    } catch (error) {
      if (this.mounted) this.fail('resetFailed', isRefusal(error) ? serverMessageOf(error) : undefined);
    } finally {
      if (this.mounted) this.update({ busy: false });
    }
  }

  logIn(): void {
    this.deps.go('/account?mode=login');
  }

  private fail(error: RecoveryError, serverMessage?: string): void {
    this.update({ error, serverMessage });
  }

  private showNotice(): void {
    this.hideNotice();
    this.update({ codeSentNotice: true });
    const setTimer = this.deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.noticeTimer = setTimer(() => {
      this.noticeTimer = undefined;
      if (this.mounted) this.update({ codeSentNotice: false });
    }, recoverySnackBarMs);
  }

  private hideNotice(): void {
    if (this.noticeTimer === undefined) return;
    const clearTimer =
      this.deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    clearTimer(this.noticeTimer);
    this.noticeTimer = undefined;
    if (this.state.codeSentNotice) this.update({ codeSentNotice: false });
  }
}
