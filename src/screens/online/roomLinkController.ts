// The room link page ("/room/:code"): opens the room (the server chooses to seat the player or let them
// watch) and replaces itself with the lobby. No React; the view reads `state`.

import { localizedApiError } from '../../core/api/apiErrors';
import type { ApiErrorTexts } from '../../l10n/areas/apiErrors';
import type { RoomCodeTexts } from '../../l10n/areas/roomCode';
import type { OnlineService } from '../../services/onlineService';
import { roomCodeOf } from './roomRecords';

export interface RoomLinkState {
  readonly loading: boolean;
  readonly error: string | null;
  /** The code can be opened; false for a link whose code is not six letters or digits. */
  readonly usable: boolean;
}

export interface RoomLinkDeps {
  readonly code: string;
  readonly accessToken: () => string | undefined;
  readonly service: (accessToken: string) => Pick<OnlineService, 'openRoom'>;
  readonly texts: () => ApiErrorTexts & RoomCodeTexts;
  readonly go: (location: string, extra: unknown) => void;
  readonly afterFrame: (callback: () => void) => void;
}

export class RoomLinkController {
  private _state: RoomLinkState;
  private readonly listeners = new Set<() => void>();
  private readonly code: string | null;
  private mounted = false;

  constructor(private readonly deps: RoomLinkDeps) {
    this.code = roomCodeOf(deps.code);
    this._state = { loading: true, error: null, usable: this.code !== null };
  }

  get state(): RoomLinkState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RoomLinkState => this._state;

  /** The page is shown: the room is opened after the first frame. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.deps.afterFrame(() => void this.open());
  }

  detach(): void {
    this.mounted = false;
  }

  /** Opens the room and goes to its lobby; a failure stays on the page with the way to try again. */
  async open(): Promise<void> {
    if (!this.mounted) return;
    if (this.code === null) {
      this.update({ loading: false, error: this.deps.texts().roomCodeInvalid });
      return;
    }
    const token = this.deps.accessToken();
    if (!token) {
      this.update({ loading: false, error: this.deps.texts().apiErrorUnauthorized });
      return;
    }
    this.update({ loading: true, error: null });
    try {
      const reply = await this.deps.service(token).openRoom(this.code);
      if (this.mounted) this.deps.go('/lobby', reply);
    } catch (error) {
      if (this.mounted) this.update({ loading: false, error: localizedApiError(this.deps.texts(), error) });
    }
  }

  private update(changes: Partial<RoomLinkState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
