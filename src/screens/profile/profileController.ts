// The own profile's logic: the five reads of a load, the friends' live presence, the invitation share
// record before every share or copy, and the account operations (avatar, edit, password, deletion,
// log-out) with what each shows afterwards. Every result and message applies only while the screen is
// shown. No React; the view reads it through useSyncExternalStore and hosts the dialogs.

import { ApiException } from '../../core/api/apiErrors';
import { buildConfig } from '../../core/config/buildConfig';
import type { ProfileTexts } from '../../l10n/areas/profile';
import type { JsonMap } from '../../services/onlineService';
import type { ProfileChanges, SessionState } from '../../state/session';
import {
  avatarDataOf,
  avatarMaxBytes,
  genderOf,
  mergePresence,
  profileChanges,
  referralView,
  type EditValues,
} from './profileRecords';
import { approvalSnack, candidateReleaseOf, deploymentPending, releasePollMs } from './releaseTesting';

export const shareSubject = 'Quenvara';
export const unavailableReleaseStatus: JsonMap = { tester: false, candidateAvailable: false, tested: false };

/** The requests of `OnlineService` the profile makes. */
export interface ProfileService {
  ratingV2(): Promise<JsonMap>;
  referral(): Promise<JsonMap>;
  ratingLeaderboard(options?: { scope?: string; type?: string }): Promise<unknown[]>;
  conversations(): Promise<unknown[]>;
  releaseTestingStatus(): Promise<JsonMap>;
  approveTestedRelease(candidateRelease: JsonMap): Promise<JsonMap>;
  shareReferral(): Promise<JsonMap>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

export interface ProfileState {
  readonly rating: JsonMap | null;
  readonly referral: JsonMap | null;
  readonly releaseStatus: JsonMap | null;
  readonly friendRows: readonly unknown[];
  readonly conversations: readonly unknown[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly avatarBusy: boolean;
  /** An approval or a retry of the tested build runs. */
  readonly approving: boolean;
}

/** How the deletion dialog ended: the attempt's outcome, or Cancel without one. */
export type DeletionOutcome = 'deleted' | 'failed' | 'cancelled';

/** What re-encoding a picked file gave: the JPEG's bytes, or none when it is no decodable image. */
export type EncodedAvatar = Uint8Array | null;

export interface ProfileDialogs {
  /** The edit dialog: true or false from `save`, null for Cancel. */
  editProfile(initial: EditValues, save: (values: EditValues) => Promise<boolean>): Promise<boolean | null>;
  /** The password dialog: true once `change` succeeded, false for Cancel. */
  changePassword(change: (current: string, next: string) => Promise<void>): Promise<boolean>;
  deleteAccount(
    hasEmail: boolean,
    remove: (password: string | undefined) => Promise<boolean>,
  ): Promise<DeletionOutcome>;
}

export interface ProfileDeps {
  /** The session as it stands, read at the start of each operation. */
  readonly session: () => SessionState;
  readonly service: (accessToken: string) => ProfileService;
  readonly presence: { listen(listener: (update: Readonly<Record<string, unknown>>) => void): () => void };
  readonly texts: () => ProfileTexts;
  readonly updateProfile: (changes: ProfileChanges) => Promise<boolean>;
  readonly deleteAccount: (currentPassword?: string) => Promise<boolean>;
  readonly logout: () => Promise<void>;
  readonly encodeAvatar: (file: Blob) => Promise<EncodedAvatar>;
  readonly dialogs: ProfileDialogs;
  readonly share: (text: string, subject: string) => Promise<unknown>;
  readonly copy: (text: string) => Promise<void>;
  readonly snack: (text: string) => void;
  /** Pushes a page; settles when it closes. */
  readonly push: (location: string) => Promise<unknown>;
  readonly go: (location: string) => void;
  readonly afterFrame: (callback: () => void) => void;
  /** Ends the autofill context of the password dialog, saving the new credential or not. */
  readonly finishAutofill: (save: { email: string; password: string } | null) => void;
}

/** The profile's e-mail; none for a guest. */
export function emailOf(session: SessionState): string | undefined {
  return session.email === undefined || session.email === '' ? undefined : session.email;
}

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

export class ProfileController {
  private _state: ProfileState = {
    rating: null,
    referral: null,
    releaseStatus: null,
    friendRows: [],
    conversations: [],
    loading: true,
    error: null,
    avatarBusy: false,
    approving: false,
  };
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private stopPresence: (() => void) | undefined;
  private releasePollTimer: ReturnType<typeof setInterval> | undefined;
  // Status reads are numbered as they start; a reply older than the one shown is dropped, so a slow
  // read from before an approval cannot put the approved build back to untested.
  private releaseRequests = 0;
  private releaseShown = 0;

  constructor(
    private readonly deps: ProfileDeps,
    private readonly openAccountDeletion: boolean,
  ) {}

  get state(): ProfileState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ProfileState => this._state;

  /** The screen is shown: presence is followed, a load starts in a microtask, a deletion route opens its dialog. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stopPresence = this.deps.presence.listen((update) => this.applyFriendPresence(update));
    queueMicrotask(() => void this.load());
    if (this.openAccountDeletion) {
      this.deps.afterFrame(() => {
        if (this.mounted) void this.deleteAccount();
      });
    }
  }

  detach(): void {
    this.mounted = false;
    this.stopPresence?.();
    this.stopPresence = undefined;
    this.cancelReleasePolling();
  }

  /** The five reads at once; a failed release status reads as "not a tester" and never fails the load. */
  async load(): Promise<void> {
    const token = this.deps.session().accessToken;
    if (!token) {
      if (this.mounted) this.update({ loading: false });
      return;
    }
    const service = this.deps.service(token);
    const releaseRequest = this.nextReleaseRequest();
    try {
      const [rating, referral, friendRows, conversations, releaseStatus] = await Promise.all([
        service.ratingV2(),
        service.referral(),
        service.ratingLeaderboard({ type: 'RP', scope: 'friends' }),
        service.conversations(),
        service.releaseTestingStatus().catch(() => unavailableReleaseStatus),
      ]);
      if (!this.mounted) return;
      this.update({
        rating,
        referral,
        friendRows,
        conversations,
        ...(this.releaseCurrent(releaseRequest) ? { releaseStatus } : {}),
        loading: false,
        error: null,
      });
      this.syncReleaseDeploymentPolling();
    } catch (error) {
      if (this.mounted) this.update({ loading: false, error: failureText(error) });
    }
  }

  applyFriendPresence(update: Readonly<Record<string, unknown>>): void {
    if (!this.mounted) return;
    const merged = mergePresence(this._state.friendRows, update);
    if (merged) this.update({ friendRows: merged });
  }

  /** Records a share on the server; the link of its reply, or none. */
  async recordShare(): Promise<string | undefined> {
    const token = this.deps.session().accessToken;
    if (!token) return undefined;
    const reply = await this.deps.service(token).shareReferral();
    if (this.mounted) this.update({ referral: reply });
    return typeof reply.link === 'string' ? reply.link : undefined;
  }

  async shareReferral(): Promise<void> {
    const link = await this.recordShare().catch(() => undefined);
    if (link !== undefined) await this.deps.share(link, shareSubject);
  }

  async copyReferral(): Promise<void> {
    const link = await this.recordShare().catch(() => undefined);
    if (link !== undefined && (await this.copied(link)) && this.mounted) {
      this.deps.snack(this.deps.texts().profileLinkCopied);
    }
  }

  async copyReferralCode(): Promise<void> {
    const code = referralView(this._state.referral).code;
    if (code !== '' && (await this.copied(code)) && this.mounted) {
      this.deps.snack(this.deps.texts().profileCodeCopied);
    }
  }

  /** Pushes the conversations and loads again once they close. */
  async openMessages(): Promise<void> {
    await this.deps.push('/messages');
    if (this.mounted) await this.load();
  }

  /** A picked file: re-encoded to a JPEG within 512 × 512, so no metadata of the original travels. */
  async pickedAvatar(file: Blob | null | undefined): Promise<void> {
    if (!file || !this.mounted || this._state.avatarBusy) return;
    const bytes = await this.deps.encodeAvatar(file);
    if (!this.mounted) return;
    const texts = this.deps.texts();
    if (bytes === null) {
      this.deps.snack(texts.profilePhotoUnreadable);
      return;
    }
    if (bytes.length > avatarMaxBytes) {
      this.deps.snack(texts.profilePhotoTooLarge);
      return;
    }
    this.update({ avatarBusy: true });
    const updated = await this.deps.updateProfile({ avatarData: avatarDataOf(bytes) });
    if (!this.mounted) return;
    this.update({ avatarBusy: false });
    this.deps.snack(updated ? texts.profileAvatarUpdated : texts.profileAvatarFailed);
  }

  async editProfile(): Promise<void> {
    const session = this.deps.session();
    const initial: EditValues = {
      nickname: session.nickname,
      email: session.email ?? '',
      currentPassword: '',
      country: session.country ?? '',
      city: session.city ?? '',
      gender: genderOf(session.gender),
      publicProfile: session.publicProfile,
    };
    const result = await this.deps.dialogs.editProfile(initial, (values) =>
      this.deps.updateProfile(profileChanges(values, session.email)),
    );
    if (result === null || !this.mounted) return;
    if (result) {
      await this.load();
      if (this.mounted) this.deps.snack(this.deps.texts().profileUpdated);
    } else {
      this.deps.snack(this.deps.texts().profileUpdateFailed);
    }
  }

  async changePassword(): Promise<void> {
    const session = this.deps.session();
    const token = session.accessToken;
    if (!token) return;
    const changed = await this.deps.dialogs.changePassword(async (current, next) => {
      await this.deps.service(token).changePassword(current, next);
      this.deps.finishAutofill({ email: session.email ?? '', password: next });
    });
    if (!this.mounted) return;
    if (changed) this.deps.snack(this.deps.texts().profilePasswordChanged);
    else this.deps.finishAutofill(null);
  }

  /**
   * The deletion dialog; only a confirmed attempt deletes. A failure shows its message only when that
   * attempt failed, never for Cancel, whatever error an earlier operation left in the session.
   */
  async deleteAccount(): Promise<void> {
    const hasEmail = emailOf(this.deps.session()) !== undefined;
    const outcome = await this.deps.dialogs.deleteAccount(hasEmail, (password) =>
      this.deps.deleteAccount(hasEmail ? password : undefined),
    );
    if (!this.mounted) return;
    if (outcome === 'deleted') this.deps.go('/account?mode=register');
    else if (outcome === 'failed') this.deps.snack(this.deps.texts().profileDeleteFailed);
  }

  async logout(): Promise<void> {
    await this.deps.logout();
    if (this.mounted) this.deps.go('/account?mode=login');
  }

  /** Tested, and the production deployment has not settled yet. */
  get deploymentPending(): boolean {
    return deploymentPending(this._state.releaseStatus);
  }

  /** Ticking the tested-version tile, or Retry: sends the candidate release back to the server. */
  async approveTestedRelease({ retryPromotion = false }: { retryPromotion?: boolean } = {}): Promise<void> {
    const token = this.deps.session().accessToken;
    if (!token || this._state.approving) return;
    const candidate = candidateReleaseOf(this._state.releaseStatus);
    if (candidate === undefined) return;
    this.update({ approving: true });
    let reply: JsonMap;
    try {
      reply = await this.deps.service(token).approveTestedRelease(candidate);
    } catch (error) {
      if (!this.mounted) return;
      this.update({ approving: false });
      this.deps.snack(failureText(error));
      return;
    }
    if (!this.mounted) return;
    // The write's reply wins over every read sent before it arrived: those may predate the approval.
    this.releaseShown = this.releaseRequests;
    this.update({ approving: false, releaseStatus: reply });
    this.syncReleaseDeploymentPolling();
    this.deps.snack(approvalSnack(reply, retryPromotion, this.deps.texts(), buildConfig.version));
  }

  /** One poll timer while the deployment is pending (a running one keeps its rhythm), none otherwise. */
  syncReleaseDeploymentPolling(): void {
    if (!this.mounted || !this.deploymentPending) {
      this.cancelReleasePolling();
      return;
    }
    if (this.releasePollTimer !== undefined) return;
    this.releasePollTimer = setInterval(() => void this.refreshReleaseDeploymentStatus(), releasePollMs);
  }

  /** A poll tick or the refresh button; any failure leaves the shown status and the timer as they are. */
  async refreshReleaseDeploymentStatus(): Promise<void> {
    const token = this.deps.session().accessToken;
    if (!token) return;
    const request = this.nextReleaseRequest();
    let reply: JsonMap;
    try {
      reply = await this.deps.service(token).releaseTestingStatus();
    } catch {
      return;
    }
    if (!this.mounted || !this.releaseCurrent(request)) return;
    this.update({ releaseStatus: reply });
    this.syncReleaseDeploymentPolling();
  }

  private cancelReleasePolling(): void {
    if (this.releasePollTimer !== undefined) clearInterval(this.releasePollTimer);
    this.releasePollTimer = undefined;
  }

  private nextReleaseRequest(): number {
    this.releaseRequests += 1;
    return this.releaseRequests;
  }

  // True, and the reply of `request` becomes the one shown, unless a newer request's reply is shown.
  private releaseCurrent(request: number): boolean {
    if (request <= this.releaseShown) return false;
    this.releaseShown = request;
    return true;
  }

  // A clipboard that refuses the text is not reported as copied.
  private async copied(text: string): Promise<boolean> {
    try {
      await this.deps.copy(text);
      return true;
    } catch {
      return false;
    }
  }

  private update(changes: Partial<ProfileState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
