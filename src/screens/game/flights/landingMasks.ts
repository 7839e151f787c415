// What a table hides while cards fly to it, for both tables' flights: the cards still on their way to a
// played group, and the players whose new stage shows as empty boxes until its last card has landed.
// The owner makes every change inside its own state change; the reveal timers call back through it.

import type { LandingMasks } from '../gameTableContext';
import type { TableScheduler, TimerHandle } from '../trainingTableUi';

export const flightStaggerMs = 145; // between the cards of one move
export const stageRevealMs = 1240; // after the last card of a laid stage starts flying
export const reducedStageRevealMs = 300;

/** How long a stage of `cards` cards stays hidden: the last card's delay, its flight and a margin. */
export function stageRevealWaitMs(cards: number, reducedMotion: boolean): number {
  return Math.max(cards - 1, 0) * flightStaggerMs + (reducedMotion ? reducedStageRevealMs : stageRevealMs);
}

export class LandingMaskState implements LandingMasks {
  maskedCards: ReadonlySet<string> = new Set();
  hiddenStages: ReadonlySet<string> = new Set();
  private readonly revealTimers = new Map<string, TimerHandle>();

  constructor(private readonly scheduler: TableScheduler) {}

  mask(cardIds: readonly string[]): void {
    if (cardIds.length > 0) this.maskedCards = new Set([...this.maskedCards, ...cardIds]);
  }

  unmask(cardId: string): void {
    if (!this.maskedCards.has(cardId)) return;
    const next = new Set(this.maskedCards);
    next.delete(cardId);
    this.maskedCards = next;
  }

  unmaskAll(): void {
    if (this.maskedCards.size > 0) this.maskedCards = new Set();
  }

  /**
   * Hides the player's groups now and shows them again `stageRevealWaitMs` later, through `reveal`
   * (the owner's state change, which may drop it once the table is gone). Another stage restarts it.
   */
  holdStage(
    playerId: string,
    cards: number,
    reducedMotion: boolean,
    reveal: (apply: () => void) => void,
  ): void {
    this.cancelReveal(playerId);
    this.hiddenStages = new Set([...this.hiddenStages, playerId]);
    const timer = this.scheduler.setTimeout(
      () => {
        this.revealTimers.delete(playerId);
        reveal(() => {
          const next = new Set(this.hiddenStages);
          next.delete(playerId);
          this.hiddenStages = next;
        });
      },
      stageRevealWaitMs(cards, reducedMotion),
    );
    this.revealTimers.set(playerId, timer);
  }

  /** Every card and stage shows again; no reveal is left pending. */
  clear(): void {
    this.cancelTimers();
    this.maskedCards = new Set();
    this.hiddenStages = new Set();
  }

  cancelTimers(): void {
    for (const timer of this.revealTimers.values()) this.scheduler.clearTimeout(timer);
    this.revealTimers.clear();
  }

  private cancelReveal(playerId: string): void {
    const timer = this.revealTimers.get(playerId);
    if (timer !== undefined) this.scheduler.clearTimeout(timer);
    this.revealTimers.delete(playerId);
  }
}
