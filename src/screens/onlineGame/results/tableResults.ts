// The online table's transitions between rounds and at the end of a match, and the way out: the round
// review that keeps the finished round's table on show for 5 s before the new deal, the match end
// (another player's win: the banner with the winner ring for 5 s, the cleared table, then the dialog;
// an own win: the celebration and the dialog at once; a pending rating holds the dialog back), the
// results dialog's hand-back to the lobby, the standings and leaving the table. No React: the table
// controller calls in at its snapshot installation and hands over a port onto its state.

import { ratingLegalLocalizations } from '../../../l10n/areas/ratingLegal';
import { onlineResultsTextsEn } from '../../../l10n/areas/onlineResults';
import { isMap, objectEntries, roomStatus, textOr, type JsonMap } from '../../online/roomRecords';
import { outcomeFlightWaitMs, standings, type StandingsRow } from '../../game/roundOutcome';
import { gameFields, gamePlayers, playerFields } from '../onlineGameRecords';
import { ownResult, resultsDialogModel, type ResultsDialogModel, type ResultsTexts } from './matchResults';

export const roundReviewMs = 5000;
export const winnerBannerMs = 5000;
export const clearedTableMs = 350; // from the cleared table to the dialog
export const celebrationMs = 8000;

/** The table's state as this part reads and writes it. */
export interface ResultsTableState {
  readonly room: JsonMap;
  readonly game: JsonMap | null;
  readonly privateGame: JsonMap | null;
  readonly roundReviewActive: boolean;
  readonly matchWinnerId: string | null;
  readonly matchEndShown: boolean;
  readonly exiting: boolean;
}

/** What the table hands over: its state, its update, its installation and its requests. */
export interface ResultsTablePort {
  shown(): boolean;
  state(): ResultsTableState;
  me(): string;
  /** Changes made inside `run` reach the view as one. */
  batch(run: () => void): void;
  update(changes: Partial<ResultsTableState>): void;
  /** Installs a public state with all the table's effects (announcements, draft, deal animation). */
  install(game: JsonMap): void;
  announce(text: string, durationMs: number): void;
  /** The room request for the session as it is now; undefined when signed out or without a code. */
  fetchRoom(): Promise<JsonMap> | undefined;
  fail(error: unknown): void;
  go(location: string, extra?: unknown): void;
}

/** The link a results dialog left by: "Back to room", or one of its rule links (already followed). */
export type ResultsChoice = 'back' | 'link';

export interface CelebrationEntry {
  remove(): void;
}

export interface ResultsUi {
  /** "Leave the table?": true for "Rooms". */
  confirmExit(): Promise<boolean>;
  /** The results dialog; settles when it closes. */
  showResults(model: ResultsDialogModel): Promise<ResultsChoice | null>;
  showStandings(rows: readonly StandingsRow[]): void;
  /** The victory celebration over the whole app; it removes itself when done, then calls `onComplete`. */
  showCelebration(title: string, durationMs: number, onComplete: () => void): CelebrationEntry;
}

export interface TableResultsDeps {
  readonly texts?: () => ResultsTexts;
  readonly ui?: ResultsUi;
  /** Settles when no card flight is running, or after `maxMs` at the latest. */
  readonly flightsSettled?: (maxMs: number) => Promise<void>;
  /** A round review begins (focus mode picks its opponent again). */
  readonly onRoundReviewStart?: () => void;
  /** After the next frame. */
  readonly nextFrame?: (run: () => void) => void;
  readonly reducedMotion?: () => boolean;
  /** The party sound of "🎉", when card sounds are on. */
  readonly partySound?: () => void;
}

const inertUi: ResultsUi = {
  confirmExit: () => Promise.resolve(true),
  showResults: () => Promise.resolve(null),
  showStandings: () => undefined,
  showCelebration: () => ({ remove: () => undefined }),
};

const englishTexts = (): ResultsTexts => ({ ...ratingLegalLocalizations('en'), ...onlineResultsTextsEn });

type Timer = ReturnType<typeof setTimeout>;

export class TableResults {
  private readonly ui: ResultsUi;
  private readonly texts: () => ResultsTexts;
  private readonly nextFrame: (run: () => void) => void;

  private pendingReviewGame: JsonMap | null = null;
  private reviewClosing = false;
  private reviewTimer: Timer | undefined;
  private transition: { game: JsonMap; round: number } | null = null; // waiting for flights

  private resultsShown = false;
  private winnerTimer: Timer | undefined;
  private winnerBannerGameId: string | null = null;
  private clearedTableGameId: string | null = null;
  private celebratedGameId: string | null = null;
  private victory: CelebrationEntry | null = null;

  constructor(
    private readonly port: ResultsTablePort,
    private readonly deps: TableResultsDeps = {},
  ) {
    this.ui = deps.ui ?? inertUi;
    this.texts = deps.texts ?? englishTexts;
    this.nextFrame = deps.nextFrame ?? ((run) => void setTimeout(run, 0));
  }

  /** A table opened on a finished match shows its end at once. */
  afterFirstFrame(): void {
    this.nextFrame(() => this.showWinnerIfNeeded());
  }

  dispose(): void {
    this.removeCelebration();
    for (const timer of [this.reviewTimer, this.winnerTimer]) if (timer !== undefined) clearTimeout(timer);
    this.reviewTimer = this.winnerTimer = undefined;
    this.transition = null;
  }

  // ---- the round transition -------------------------------------------------------------------

  /**
   * Asked for every public state about to be installed: true when it is not installed now, because a
   * review holds it, or because it starts a new round of the installed game (the review follows).
   */
  holds(next: JsonMap): boolean {
    const { roundReviewActive, game } = this.port.state();
    if (this.reviewClosing) return false;
    if (roundReviewActive) {
      this.pendingReviewGame = next;
      return true;
    }
    if (game === null) return false;
    const id = gameFields.id(game);
    const round = gameFields.round(game);
    const nextRound = gameFields.round(next);
    if (id === undefined || id !== gameFields.id(next)) return false;
    if (round === undefined || nextRound === undefined || round >= nextRound) return false;
    this.awaitFlightsThenBeginReview(next, round);
    return true;
  }

  // A later new-round state replaces the waiting one; the wait keeps its first start.
  private awaitFlightsThenBeginReview(game: JsonMap, round: number): void {
    const waiting = this.transition !== null;
    this.transition = { game, round };
    if (waiting) return;
    const settled = this.deps.flightsSettled?.(outcomeFlightWaitMs) ?? Promise.resolve();
    const begin = () => {
      const transition = this.transition;
      this.transition = null;
      if (transition === null || !this.port.shown()) return;
      // Another game installed meanwhile has no use for this round's review.
      if (this.installedId() !== gameFields.id(transition.game)) return;
      this.port.batch(() => this.beginRoundReview(transition.game, transition.round));
    };
    settled.then(begin, begin);
  }

  private beginRoundReview(next: JsonMap, previousRound: number): void {
    this.pendingReviewGame = next;
    const last = isMap(next.lastRoundTable) ? next.lastRoundTable : null;
    this.port.update(
      last === null
        ? { roundReviewActive: true }
        : { roundReviewActive: true, game: reviewTable(next, last, previousRound) },
    );
    this.deps.onRoundReviewStart?.();
    const winnerId = gameFields.roundWinnerId(next);
    const installed = this.port.state().game;
    this.port.announce(
      this.texts().onlineResultsRoundCompleted(winnerId === undefined ? '' : nameOf(installed, winnerId)),
      roundReviewMs,
    );
    if (this.reviewTimer !== undefined) clearTimeout(this.reviewTimer);
    this.reviewTimer = setTimeout(() => this.endRoundReview(), roundReviewMs);
  }

  private endRoundReview(): void {
    this.reviewTimer = undefined;
    if (!this.port.shown()) return;
    this.port.batch(() => {
      const held = this.pendingReviewGame;
      this.pendingReviewGame = null;
      this.port.update({ roundReviewActive: false });
      if (held === null) return;
      this.reviewClosing = true;
      try {
        this.port.install(held);
      } finally {
        this.reviewClosing = false;
      }
    });
    this.showWinnerIfNeeded();
  }

  // ---- the match end ----------------------------------------------------------------------------

  /** Another game is being installed: its match end runs afresh. */
  reset(): void {
    this.transition = null;
    this.resultsShown = false;
    this.removeCelebration();
    if (this.winnerTimer !== undefined) clearTimeout(this.winnerTimer);
    this.winnerTimer = undefined;
    this.winnerBannerGameId = this.clearedTableGameId = this.celebratedGameId = null;
    this.port.update({ matchWinnerId: null, matchEndShown: false });
  }

  /** Safe at any time: acts only on a finished game, and each step at most once per game id. */
  showWinnerIfNeeded(): void {
    if (!this.port.shown() || this.resultsShown) return;
    const { game, room } = this.port.state();
    if (game === null || gameFields.status(game) !== 'finished') return;
    const me = this.port.me();
    const winnerId = gameFields.winnerId(game);
    const winnerName = winnerId === undefined ? '' : nameOf(game, winnerId);
    const gameId = gameFields.id(game) ?? '';
    const myWin = winnerId !== undefined && winnerId === me;
    const texts = this.texts();
    if (myWin && gameId !== '' && this.celebratedGameId !== gameId) {
      this.celebratedGameId = gameId;
      this.nextFrame(() => {
        if (this.port.shown() && this.installedId() === gameId) this.celebrate(texts.onlineResultsVictory);
      });
    }
    if (!myWin && gameId !== '') {
      if (this.winnerBannerGameId !== gameId) {
        if (this.winnerTimer !== undefined) clearTimeout(this.winnerTimer);
        this.winnerBannerGameId = gameId;
        this.port.batch(() => {
          this.port.update({ matchWinnerId: winnerId ?? null, matchEndShown: true });
          this.port.announce(
            texts.onlineResultsMatchFinished(winnerName !== '' ? winnerName : texts.onlineResultsTheWinner),
            winnerBannerMs,
          );
        });
        this.winnerTimer = setTimeout(() => this.clearTable(gameId), winnerBannerMs);
        return;
      }
      if (this.clearedTableGameId !== gameId) return; // the banner still runs
    }
    const own = ownResult(room, game, me);
    if (own.result !== null && own.ratingStatus === 'pending') return; // a later update tries again
    // The game's end reaches the table before the room's: the results come with the finished room.
    if (own.result === null && roomStatus(room) !== 'finished') return;
    this.resultsShown = true;
    this.nextFrame(() => {
      if (this.port.shown()) void this.showMatchResults(own, winnerName);
    });
  }

  private clearTable(gameId: string): void {
    this.winnerTimer = undefined;
    const { game, privateGame } = this.port.state();
    if (!this.port.shown() || game === null || this.installedId() !== gameId) return;
    this.port.update({
      game: clearedTable(game),
      privateGame: privateGame === null ? null : { ...privateGame, hand: [] },
      matchEndShown: false,
      matchWinnerId: null,
    });
    this.clearedTableGameId = gameId;
    this.winnerTimer = setTimeout(() => {
      this.winnerTimer = undefined;
      if (this.port.shown() && this.installedId() === gameId) this.showWinnerIfNeeded();
    }, clearedTableMs);
  }

  private async showMatchResults(own: ReturnType<typeof ownResult>, winnerName: string): Promise<void> {
    const model = resultsDialogModel(own, winnerName, this.texts());
    if (model.celebration !== null) this.celebrate(model.celebration);
    const choice = await this.ui.showResults(model);
    if (choice === 'back' && this.port.shown()) await this.openRoomLobby();
  }

  private celebrate(title: string): void {
    if (!(this.deps.reducedMotion?.() ?? false)) {
      const entry = this.ui.showCelebration(title, celebrationMs, () => {
        if (this.victory === entry) this.victory = null;
      });
      this.victory = entry;
    }
    this.deps.partySound?.();
  }

  private removeCelebration(): void {
    this.victory?.remove();
    this.victory = null;
  }

  /** "Back to room": the room again, for the lobby's post-match screen. */
  async openRoomLobby(): Promise<void> {
    const request = this.port.fetchRoom();
    if (request === undefined) return;
    try {
      const reply = await request;
      if (this.port.shown()) this.port.go('/lobby', { ...reply, postMatch: true });
    } catch (error) {
      if (this.port.shown()) this.port.fail(error);
    }
  }

  private installedId(): string | undefined {
    const { game } = this.port.state();
    return game === null ? undefined : gameFields.id(game);
  }

  // ---- standings and leaving --------------------------------------------------------------------

  showStandings(): void {
    const players = gamePlayers(this.port.state().game).map((player) => ({
      id: playerFields.id(player) ?? '',
      name: playerFields.name(player),
      stageIndex: playerFields.stageIndex(player),
      score: playerFields.score(player),
    }));
    this.ui.showStandings(standings(players));
  }

  /** Leaves the table for the room list once confirmed; the room and its game stay on the server. */
  async exitGame(): Promise<void> {
    if (!this.port.shown() || this.port.state().exiting) return;
    const leave = await this.ui.confirmExit();
    if (!leave || !this.port.shown()) return;
    this.leaveServer();
    if (this.port.shown()) this.port.go('/online');
  }

  // Leaving sends nothing: closing the page ends only its room view and its channel.
  private leaveServer(): void {
    if (!this.port.state().exiting) this.port.update({ exiting: true });
  }
}

/** The new-round state shown as the finished round's table. */
export function reviewTable(next: JsonMap, last: JsonMap, previousRound: number): JsonMap {
  return {
    ...next,
    round: typeof last.round === 'number' ? Math.trunc(last.round) : previousRound,
    phase: 'action',
    deadline: null,
    deck: { count: typeof last.deckCount === 'number' ? Math.trunc(last.deckCount) : 0 },
    discard: last.discard ?? null,
    players: objectEntries(last.players).map((player) => ({ ...player })),
  };
}

/** The finished game with every hand, group and the discard pile emptied. */
export function clearedTable(game: JsonMap): JsonMap {
  const players = Array.isArray(game.players)
    ? game.players.map((entry: unknown) =>
        isMap(entry) ? { ...entry, handCount: 0, hand: [], groups: [], laidStage: false } : entry,
      )
    : game.players;
  return { ...game, players, discard: [] };
}

function nameOf(game: JsonMap | null, id: string): string {
  const player = gamePlayers(game).find((entry) => textOr(entry.id, '') === id);
  return player === undefined ? '' : playerFields.name(player);
}
