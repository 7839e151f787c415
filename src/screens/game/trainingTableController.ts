// The training table as its view drives it: every gesture of the human (the dealer controls, draws, the
// stage draft, discards with the ready-stage offer, freezes, drops on docks and groups) on top of the
// table's state and timing. A plain class: React reads it through `subscribe` and `getSnapshot`.

import type { LocalCardActivity } from '../../game/bots';
import { automaticShiftInsertIndex, automaticShiftPlacement, planGroupAddition } from '../../game/groupRules';
import { ActionCode, CardDestination } from '../../game/models';
import type { VeskCard } from '../../game/models';
import { standings } from './roundOutcome';
import * as draftRules from './stageDraft';
import { TrainingTableCore } from './trainingTableCore';
import type { FreezeTargetRow } from './trainingTableUi';

export {
  botActionBeatMs,
  botBeatMs,
  clockTickMs,
  dealAnimationMs,
  dealSoundIntervalMs,
  dealSoundTicks,
  frozenFlashMs,
  reducedBotActionBeatMs,
  reducedBotBeatMs,
} from './trainingTableCore';
export type { TrainingTableDeps, TrainingTableSnapshot } from './trainingTableCore';

/** Card shown in flight for the human's own deck draw, so the drawn card is not revealed. */
export const deckFlightCard: VeskCard = Object.freeze({
  id: '__local_deck_flight__',
  kind: 'number',
  number: 1,
  family: 'pulse',
});

// A move step that finds the card does not fit; turned into the refusal.
class MoveRefused extends Error {}

/**
 * Moves share one shape: check that the move is allowed, describe the card's travel as an
 * activity, then hand the engine call to `mutate` as a step. Moves that open a dialog check
 * `mounted` and their permission again after the await, because the table can change while it is
 * open. Playing the stage goes through `change` and queues its own flight instead.
 */
export class TrainingTableController extends TrainingTableCore {
  // ---- the human's moves ---------------------------------------------------------------------

  shuffle(): boolean {
    return this.mutate(() => this.engine.shuffleCards(), { continueBots: false });
  }

  deal(): boolean {
    return this.mutate(() => this.engine.dealCards(), { continueBots: false });
  }

  drawDeck(): boolean {
    // Checked before the activity is built, so a draw out of turn ends in the refusal and never
    // reaches the engine.
    if (!this.canDraw) return this.invalid();
    const activity: LocalCardActivity = {
      type: ActionCode.drawDeck,
      actorId: this.engine.human.id,
      cards: [deckFlightCard],
      destination: CardDestination.hand,
    };
    return this.mutate(() => this.engine.drawDeck(), { activity, continueBots: false });
  }

  drawDiscard(): boolean {
    if (!this.canDraw) return this.invalid();
    // Read before the step runs, since the draw takes this card off the pile. On an empty pile
    // `top` is undefined, so the activity is undefined too and the step runs without one.
    const top = this.engine.discardPile[this.engine.discardPile.length - 1];
    const activity: LocalCardActivity | undefined = top && {
      type: ActionCode.drawDiscard,
      actorId: this.engine.human.id,
      cards: [top],
      destination: CardDestination.hand,
    };
    return this.mutate(() => this.engine.drawDiscard(), { activity, continueBots: false });
  }

  /** A card dropped on the human's own dock. */
  addToStageDraft(cardId: string): Promise<void> {
    const card = this.card(cardId);
    if (!this.canArrangeDraft || !card) return this.invalidAsync();
    // A card already in a slot stays there without a refusal; moving it between slots goes through
    // `moveDraftCard`.
    if (this.draft.slots.has(cardId)) return Promise.resolve();
    const slot = draftRules.firstSlotWithRoom(this.draft, this.draftSlots);
    // Compared with null rather than tested for truth, because slot 0 is a valid answer.
    if (slot === null) return this.invalidAsync();
    return this.moveDraftCard(cardId, slot);
  }

  /** A card dropped on a draft slot, or a shift card dropped on a card shown in one. */
  async moveDraftCard(cardId: string, slot: number): Promise<void> {
    const card = this.card(cardId);
    const slots = this.draftSlots;
    // With two slots, 0 and 1 pass while -1, 2 and 0.5 are refused. The `slots[slot]!` reads below
    // depend on this check.
    if (!this.canArrangeDraft || !card || !Number.isInteger(slot) || slot < 0 || slot >= slots.length) {
      this.invalid();
      return;
    }
    // Stays null except for a shift card going into a run, the one case where the card needs a
    // value chosen for it.
    let chosenValue: number | null = null;
    if (card.kind === 'shift' && slots[slot]!.type === 'run') {
      const group = draftRules.draftRunGroup(this.draft, this.engine.human.hand, slots, slot, cardId);
      let placement = automaticShiftPlacement(group, card);
      if (!placement) {
        // Remembered before the dialog opens. Comparing it afterwards catches a draft that moved
        // on in the meantime, even if arranging is allowed again by then.
        const epoch = this.draftEpoch;
        placement = await this.ui.showShiftPlacement(group, card, { allowIncomplete: true });
        // Dismissed, gone, or the table moved on meanwhile: leave the draft as it is.
        if (!this.mounted || !placement || !this.canArrangeDraft) return;
        if (epoch !== this.draftEpoch || !this.card(cardId)) return;
      }
      chosenValue = placement.value;
    }
    this.change(() => {
      this.draft = draftRules.placeInSlot(this.draft, card, slot, slots[slot]!.size, chosenValue);
    });
    this.sound('place', 0.72);
  }

  /** Double tap on a card in a draft slot. */
  returnToHand(cardId: string): void {
    this.change(() => {
      this.draft = draftRules.withoutCard(this.draft, cardId);
    });
    this.sound('take', 0.68);
  }

  /** A hand card dropped on another hand card. */
  reorderHand(cardId: string, targetCardId: string): void {
    if (cardId === targetCardId) return;
    const index = this.engine.human.hand.findIndex((card) => card.id === targetCardId);
    // Read before the change below removes the entry; afterwards it would always be false and the
    // sound for leaving the draft would never play.
    const drafted = this.draft.slots.has(cardId);
    this.change(() => {
      // Dropping a drafted card onto a hand card also takes it out of its slot, so one gesture
      // both returns and reorders it.
      this.draft = draftRules.withoutCard(this.draft, cardId);
      this.engine.reorderHand(cardId, index);
    });
    this.sound(drafted ? 'take' : 'place', 0.52);
  }

  /** "Play stage". */
  confirmStage(): boolean {
    const groups = this.readyDraftGroups;
    if (!this.canAct || !groups) return this.invalid();
    // The draft is cleared only after the engine accepts the groups, so a refused stage leaves the
    // human's arrangement in place.
    if (!this.playStageWithFlight(groups)) return this.invalid();
    this.clearDraft();
    this.ui.snackBar(this.texts().trainingTableStagePlayed);
    this.showOutcome();
    // Started here because the stage is played through `change`, not `mutate`. It is not awaited:
    // the method returns true while the bots carry on.
    void this.continueBots();
    return true;
  }

  /** A card dropped on the discard pile, or a double tap on a hand card. */
  async discardCard(cardId: string): Promise<void> {
    if (!this.canAct || !this.card(cardId)) {
      this.invalid();
      return;
    }
    // A ready stage is offered first, and a false result ends the discard. The card is looked up
    // again afterwards because the hand may have changed during the wait.
    if (!(await this.playReadyStageBeforeDiscard(cardId))) return;
    const card = this.card(cardId);
    if (!card) return;
    // A freeze card needs a target, so it leaves the hand through the chooser instead of the plain
    // discard below.
    if (card.kind === 'freeze') {
      await this.chooseFreezeTarget(card);
      return;
    }
    await this.playAfterPaint(cardId, () =>
      this.mutate(
        () => {
          this.dropDraftEntry(cardId);
          this.engine.discardCard(cardId);
        },
        { activity: this.humanActivity(ActionCode.discard, card, CardDestination.discard) },
      ),
    );
  }

  /** A freeze card played on a seat. */
  freezeOnPlayer(cardId: string, playerId: string): boolean {
    const seat = this.engine.players.find((player) => player.id === playerId);
    // The human cannot be the target, nor can a seat that already has a turn to skip: `skipTurns`
    // of 0 passes, 1 is refused.
    if (!this.canAct || !seat || seat === this.engine.human || seat.skipTurns >= 1) return this.invalid();
    const card = this.card(cardId);
    const activity =
      card &&
      this.humanActivity(ActionCode.freeze, card, CardDestination.freezeTarget, { targetPlayerId: playerId });
    return this.mutate(
      () => {
        this.dropDraftEntry(cardId);
        this.engine.useFreeze(cardId, playerId);
      },
      { activity },
    );
  }

  /** A card dropped on a seat's dock. */
  async dropOnPlayer(cardId: string, playerId: string): Promise<void> {
    const card = this.card(cardId);
    const seat = this.engine.players.find((player) => player.id === playerId);
    if (!card || !seat) {
      this.invalid();
      return;
    }
    // Before the human's stage is laid, their own dock means the draft. This comes ahead of the
    // `canAct` check because drafting has its own condition, `canArrangeDraft`.
    if (seat === this.engine.human && !seat.laidStage) return this.addToStageDraft(cardId);
    if (!this.canAct) {
      this.invalid();
      return;
    }
    if (card.kind === 'freeze' && seat !== this.engine.human) {
      this.freezeOnPlayer(cardId, playerId);
      return;
    }
    // With a single group the target is certain, so the shift card takes the path that can work
    // out or ask for its position in a run.
    if (card.kind === 'shift' && seat.groups.length === 1) {
      return this.dropOnGroup(cardId, playerId, seat.groups[0]!.id);
    }
    // This match only labels the activity with a group. The step below leaves the actual choice to
    // the engine, and without a match `groupId` is left out.
    const group = seat.groups.find((played) => planGroupAddition(played, card) !== null);
    const activity = this.humanActivity(ActionCode.addToGroup, card, undefined, {
      targetPlayerId: playerId,
      ...(group ? { groupId: group.id } : {}),
    });
    this.mutate(
      () => {
        if (!this.engine.addCardToPlayerGroups(cardId, playerId)) {
          throw new MoveRefused('Card does not fit player groups');
        }
        // Reached only once the engine has taken the card; the throw above skips it, so a refused
        // card keeps its draft entry.
        this.dropDraftEntry(cardId);
      },
      { activity },
    );
  }

  /** A card dropped on a played group. */
  async dropOnGroup(cardId: string, playerId: string, groupId: string): Promise<void> {
    const card = this.card(cardId);
    const group = this.engine.players
      .find((player) => player.id === playerId)
      ?.groups.find((g) => g.id === groupId);
    if (!this.canAct || !card || !group) {
      this.invalid();
      return;
    }
    let insertIndex: number | undefined;
    if (card.kind === 'shift' && group.type === 'run') {
      // Null becomes undefined, which here means "no automatic position". An index of 0 is a real
      // position at the front of the run and skips the dialog.
      insertIndex = automaticShiftInsertIndex(group, card) ?? undefined;
      if (insertIndex === undefined) {
        const choice = await this.ui.showShiftPlacement(group, card, { allowIncomplete: false });
        if (!this.mounted || !choice || !this.canAct) return;
        insertIndex = choice.insertIndex;
      }
    }
    const activity = this.humanActivity(ActionCode.addToGroup, card, undefined, {
      targetPlayerId: playerId,
      groupId,
    });
    const options = insertIndex === undefined ? {} : { insertIndex };
    this.mutate(
      () => {
        if (!this.engine.addCardToGroup(cardId, playerId, groupId, options)) {
          throw new MoveRefused('Card does not fit group');
        }
        this.dropDraftEntry(cardId);
      },
      { activity },
    );
  }

  /** The top bar's standings button. */
  showStandings(): void {
    this.ui.showStandings(standings(this.engine.players));
  }

  /** The top bar's leave control. */
  closeTraining(): void {
    this.ui.leaveTable();
  }

  /**
   * Plays the groups and returns whether the engine accepted them. Clearing the draft, showing the
   * outcome and any refusal are left to the caller.
   */
  private playStageWithFlight(groups: readonly (readonly string[])[]): boolean {
    const cards: VeskCard[] = [];
    // The set keeps an id that appears twice from flying twice: [[a, b], [b, c]] gives a, b, c.
    for (const id of new Set(groups.flat())) {
      const card = this.card(id);
      if (card) cards.push(card);
    }
    const activity: LocalCardActivity = {
      type: ActionCode.playStage,
      actorId: this.engine.human.id,
      cards,
      destination: CardDestination.stageGroup,
    };
    // Must come before the change, while the cards are still in the hand; once the stage is played
    // they are no longer there to start from.
    const starts = this.flights.resolveStarts(activity);
    let ok = false;
    this.change(() => {
      try {
        // A false result and a throw end the same way: `ok` is false, no masks are applied, and no
        // sound or flight follows.
        ok = this.engine.playSelectedGroups(groups);
      } catch {
        ok = false;
      }
      if (!ok) return;
      this.captureFrozenFeedback();
      this.flights.applyMasks(activity);
    });
    if (!ok) return false;
    this.sound('place', 1.0);
    this.flights.queue(activity, starts);
    return true;
  }

  /**
   * Resolves to true when the discard may go on: at once if the stage is already laid or no draft
   * is ready, otherwise only after the stage has been played. Any answer other than true stops the
   * discard.
   */
  private async playReadyStageBeforeDiscard(cardId: string): Promise<boolean> {
    const groups = this.readyDraftGroups;
    if (this.engine.human.laidStage || !groups) return true;
    const answer = await this.ui.confirmLayStage();
    if (answer !== true || !this.mounted || !this.canAct) return false;
    // Laying the stage can end the round or the game. If the round goes from 3 to 4, the pending
    // discard belongs to round 3 and is dropped.
    const round = this.engine.round;
    if (!this.playStageWithFlight(groups)) {
      this.invalid();
      return false;
    }
    this.clearDraft();
    this.showOutcome();
    if (this.engine.winnerId !== undefined || this.engine.round !== round) return false;
    // The card being discarded may itself have been part of the stage, in which case it has left
    // the hand and the human is told so.
    if (this.card(cardId)) return true;
    this.ui.snackBar(this.texts().trainingTableCardInStage);
    return false;
  }

  private async chooseFreezeTarget(card: VeskCard): Promise<void> {
    // Offers other seats that still hold cards and have no skipped turn pending, in line with the
    // check in `freezeOnPlayer`.
    const targets: FreezeTargetRow[] = this.engine.players
      .filter((player) => player !== this.engine.human && player.hand.length > 0 && player.skipTurns === 0)
      .map((player) => ({ playerId: player.id, name: player.name, handSize: player.hand.length }));
    const choice = await this.ui.showFreezeTargetSheet(targets);
    if (!this.mounted || !choice || !this.canAct) return;
    // A chosen seat goes through `freezeOnPlayer`, which checks the target again after the wait.
    // Any other choice plays the freeze without a target, and the card flies to the discard pile.
    if (choice.kind === 'seat') {
      this.freezeOnPlayer(card.id, choice.playerId);
      return;
    }
    this.mutate(
      () => {
        this.dropDraftEntry(card.id);
        this.engine.useFreeze(card.id);
      },
      { activity: this.humanActivity(ActionCode.freeze, card, CardDestination.discard) },
    );
  }

  // ---- helpers -------------------------------------------------------------------------------

  private humanActivity(
    type: ActionCode,
    card: VeskCard,
    destination: CardDestination | undefined,
    extra: { targetPlayerId?: string; groupId?: string } = {},
  ): LocalCardActivity {
    // `destination` is added only when given, so a card joining a group carries no such key and is
    // located by the ids in `extra`.
    return {
      type,
      actorId: this.engine.human.id,
      cards: [card],
      ...extra,
      ...(destination ? { destination } : {}),
    };
  }

  // Runs inside a move step.
  private dropDraftEntry(cardId: string): void {
    this.draft = draftRules.withoutCard(this.draft, cardId);
  }
}
