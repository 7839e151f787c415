/*
 * Drives a training table from outside, through its moves, gates and dialogs, and checks the
 * engine, the sounds, the queued flights and the snack bars that result. Tests run on fake timers
 * and compare times exactly, so a change of a beat or delay shows up as a wrong trace. Many go
 * through `dealt` and `acting`, which bring the table to the human's draw or action phase;
 * `acting` then sets the hands directly in the engine, so that a move has one known outcome. A
 * dialog stays open until the test answers it, and reported errors are collected, which is why
 * many tests end by checking that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StageDefinition } from '../../game/models';
import { snapshotEngine } from '../../game/trainingFixtures';
import { cards } from '../../game/trainingFixtures';
import { lookupTableTexts } from './tableTexts';
import { outcomeAnnounceMs, outcomeFlightWaitMs } from './roundOutcome';
import {
  botActionBeatMs,
  botBeatMs,
  dealAnimationMs,
  deckFlightCard,
  frozenFlashMs,
  reducedBotActionBeatMs,
  reducedBotBeatMs,
} from './trainingTableController';
import { testTable } from './trainingTableController.fixtures';
import type { TestTable } from './trainingTableController.fixtures';

/**
 * English, the language testTable starts with, so the expected texts match unless a test sets a
 * locale.
 */
const texts = lookupTableTexts('en');

/**
 * One requirement with a count of 2 becomes two draft slots of three cards.
 */
const twoSets: StageDefinition[] = [
  { id: 's', nameUk: 'С', nameEn: 'S', groups: [{ type: 'set', size: 3, count: 2 }] },
];
/**
 * With two stages, finishing the first closes the round but not the match.
 */
const setThenRun: StageDefinition[] = [
  { id: 'a', nameUk: 'А', nameEn: 'A', groups: [{ type: 'set', size: 3, count: 1 }] },
  { id: 'b', nameUk: 'Б', nameEn: 'B', groups: [{ type: 'run', size: 3, count: 1 }] },
];
/**
 * A single stage: closing the round with it laid also wins the match, which leads to the winner
 * dialog instead of the round dialog.
 */
const oneSet: StageDefinition[] = [setThenRun[0]!];
const oneRun: StageDefinition[] = [setThenRun[1]!];

// Cards that make no set of three and no run of three, so a bot holding them only draws and discards.
const quietBotHand = cards(
  'pulse-1-0',
  'orbit-3-0',
  'spark-5-0',
  'leaf-7-0',
  'pulse-9-0',
  'orbit-11-0',
  'spark-1-1',
  'leaf-3-1',
  'pulse-5-1',
  'orbit-7-1',
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The human has shuffled and dealt, the deal animation is over, and the human is to draw. */
async function dealt(t: TestTable): Promise<void> {
  // The order is fixed: shuffle and deal are accepted only in their own phases, and drawing stays
  // shut until the deal animation has run its full time.
  t.table.start();
  t.table.shuffle();
  t.table.deal();
  await vi.advanceTimersByTimeAsync(dealAnimationMs);
}

/** The human is to act holding exactly these cards; every bot holds the quiet hand. */
async function acting(t: TestTable, hand: string[]): Promise<void> {
  await dealt(t);
  t.table.drawDeck();
  // Replaces the hand after the draw, so the drawn card goes too and the hand is exactly the given
  // one.
  t.table.engine.human.hand = cards(...hand);
  // Seat 0 is the human. Each bot gets its own copy, since a bot's draws and discards must not
  // reach the shared constant or another bot.
  for (const bot of t.table.engine.players.slice(1)) bot.hand = [...quietBotHand];
}

describe('a discard in the browser', () => {
  // Frames the test paints by hand.
  function paintedByHand() {
    const waiting: (() => void)[] = [];
    return {
      afterPaint: (callback: () => void) => void waiting.push(callback),
      // The list is emptied before the callbacks run, so one that is queued during a paint waits
      // for the next paint.
      paint: () => waiting.splice(0).forEach((callback) => callback()),
    };
  }

  it('hides the card at once and plays it once that frame is painted', async () => {
    const frames = paintedByHand();
    const t = testTable({ afterPaint: frames.afterPaint });
    await acting(t, ['leaf-9-0', 'orbit-3-0']);
    const seen: string[][] = [];
    // Records the engine's hand at each publish. It shows that the views were told while the card
    // was still in the match's hand.
    t.table.subscribe(() => seen.push(t.table.engine.human.hand.map((card) => card.id)));
    t.feedback.mark();
    // The draw in `acting` has already queued a flight, so the test compares with this count and
    // not with 0.
    const queued = t.flights.queued.length;

    const pending = t.table.discardCard('leaf-9-0');
    // Advancing by 0 ms runs the pending promise steps without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The views show it gone, the match has not moved yet.
    expect(t.table.card('leaf-9-0')).toBeDefined();
    // `heldCard` already hides the card being played, while `card` still finds it in the engine.
    // The views rely on that difference until the frame is painted.
    expect(t.table.heldCard('leaf-9-0')).toBeUndefined();
    expect(t.table.heldCard('orbit-3-0')).toBeDefined();
    expect(seen).toEqual([['leaf-9-0', 'orbit-3-0']]);
    // Before the paint there is no bot sequence, no sound and no new flight: the card is only
    // hidden.
    expect([t.table.botsRunning, t.feedback.cardTrace(), t.flights.queued.length]).toEqual([
      false,
      [],
      queued,
    ]);

    frames.paint();
    await pending;
    expect(t.table.engine.discardPile.at(-1)!.id).toBe('leaf-9-0');
    expect(t.table.heldCard('orbit-3-0')).toBeDefined();
    expect(t.table.heldCard('leaf-9-0')).toBeUndefined();
    // Time 0 because no fake time has passed since the mark; the sound waited for the paint, not
    // for a timer.
    expect(t.feedback.cardTrace()).toEqual(['0 place 1']);
    expect(t.flights.queued.at(-1)).toMatchObject({ type: 'DISCARD', cards: [{ id: 'leaf-9-0' }] });
    expect(t.table.botsRunning).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('refuses another move while a played card waits for its frame', async () => {
    const frames = paintedByHand();
    const t = testTable({ afterPaint: frames.afterPaint });
    await acting(t, ['leaf-9-0', 'orbit-3-0']);
    const pending = t.table.discardCard('leaf-9-0');
    await vi.advanceTimersByTimeAsync(0);
    // This call settles without a paint, so the refused move does not queue behind the first one.
    await t.table.discardCard('orbit-3-0');
    expect(t.table.heldCard('leaf-9-0')).toBeUndefined();
    expect(t.table.heldCard('orbit-3-0')).toBeDefined();

    frames.paint();
    await pending;
    expect(t.table.engine.discardPile.at(-1)!.id).toBe('leaf-9-0');
    // Only the first card left the hand; painting did not bring the refused discard back.
    expect(t.table.engine.human.hand.map((card) => card.id)).toEqual(['orbit-3-0']);
    expect(t.errors).toEqual([]);
  });

  it('leaves the match alone when the table is gone before the frame is painted', async () => {
    const frames = paintedByHand();
    const t = testTable({ afterPaint: frames.afterPaint });
    await acting(t, ['leaf-9-0', 'orbit-3-0']);
    const pending = t.table.discardCard('leaf-9-0');
    await vi.advanceTimersByTimeAsync(0);
    // The frame callback is still waiting and does run below. It must find the table disposed and
    // leave the engine as it was.
    t.table.dispose();
    frames.paint();
    await pending;
    expect(t.table.engine.human.hand.map((card) => card.id)).toEqual(['leaf-9-0', 'orbit-3-0']);
    expect(t.errors).toEqual([]);
  });
});

describe('the human shuffle and deal', () => {
  it.each([
    { cardSounds: true, ticks: 20 },
    { cardSounds: false, ticks: 0 },
  ])('with card sounds $cardSounds', async ({ cardSounds, ticks }) => {
    const t = testTable({ settings: { cardSounds, turnSound: true } });
    t.table.start();
    // Marked before each step, so every trace starts at 0 and holds only what that step caused.
    t.feedback.mark();
    expect(t.table.shuffle()).toBe(true);
    expect(t.feedback.cardTrace()).toEqual(cardSounds ? ['0 shuffle 0.72'] : []);

    t.feedback.mark();
    expect(t.table.deal()).toBe(true);
    expect(t.table.dealing).toBe(true);
    expect(t.table.canDraw).toBe(false);
    // Compares the whole list: the deal itself makes no card sound at time 0, only the turn
    // signal, whose sound flag is on because the settings turn it on.
    expect(t.feedback.events).toEqual([{ at: 0, kind: 'turn', sound: true, vibration: true }]);
    // One millisecond short of the end and then the last one, so the length of the animation is
    // checked exactly.
    await vi.advanceTimersByTimeAsync(dealAnimationMs - 1);
    expect(t.table.dealing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.table.dealing).toBe(false);
    expect(t.table.canDraw).toBe(true);

    const deals = t.feedback.cardTrace();
    expect(deals).toHaveLength(ticks);
    if (ticks > 0) {
      expect(deals[0]).toBe('135 deal 0.22');
      // The ticks are 135 ms apart, so the twentieth falls at 20 × 135 = 2700 ms.
      expect(deals[19]).toBe('2700 deal 0.22');
    }
    // Ten more seconds add no tick, so the ticking ends by itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.feedback.cardTrace()).toHaveLength(ticks);
  });
});

describe('a bot turn', () => {
  it.each([
    { reducedMotion: false, beat: botBeatMs, action: botActionBeatMs },
    { reducedMotion: true, beat: reducedBotBeatMs, action: reducedBotActionBeatMs },
  ])('paces and sounds with reduced motion $reducedMotion', async ({ reducedMotion, beat, action }) => {
    const t = testTable({ settings: { reducedMotion } });
    await dealt(t);
    t.feedback.mark();
    t.table.drawDeck();
    expect(t.feedback.cardTrace()).toEqual(['0 take 1']);
    // The flight from the deck carries the fixed deckFlightCard and not the card that was drawn.
    expect(t.flights.queued.at(-1)).toMatchObject({ type: 'DRAW_DECK', cards: [deckFlightCard] });
    // A number card, because a freeze would open the target sheet and hold up the discard.
    const discard = t.table.engine.human.hand.find((card) => card.kind === 'number')!;
    // With this hand the bot draws once and discards once, which gives exactly two actions to
    // time.
    t.table.engine.players[1]!.hand = [...quietBotHand];

    t.feedback.mark();
    await t.table.discardCard(discard.id);
    expect(t.table.botsRunning).toBe(true);
    expect(t.table.humanTurn).toBe(false);
    // One beat until the bot draws, one action until it discards, one more until the turn comes
    // back, and 1 ms past that.
    await vi.advanceTimersByTimeAsync(beat + 2 * action + 1);

    expect(t.feedback.cardTrace()).toEqual(['0 place 1', `${beat} take 0.45`, `${beat + action} place 0.45`]);
    // The sound flag is false as these settings do not turn the turn sound on; the vibration flag
    // is true without being set. The signal comes only once the bot's last action has had its
    // time.
    expect(t.feedback.events.filter((event) => event.kind === 'turn')).toEqual([
      { at: beat + 2 * action, kind: 'turn', sound: false, vibration: true },
    ]);
    expect(t.table.botsRunning).toBe(false);
    expect(t.table.canDraw).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('takes the top discard with "take" only', async () => {
    const t = testTable();
    await dealt(t);
    t.feedback.mark();
    // Read before the draw, which takes this card off the pile.
    const top = t.table.engine.discardPile.at(-1)!;
    expect(t.table.drawDiscard()).toBe(true);
    expect(t.feedback.cardTrace()).toEqual(['0 take 1']);
    expect(t.flights.queued.at(-1)).toMatchObject({ type: 'DRAW_DISCARD', cards: [top] });
  });

  it('lets a bot that closed the round deal next, with the deal animation after its sequence', async () => {
    const t = testTable({ stages: [...setThenRun] });
    await acting(t, ['pulse-4-0', 'orbit-4-0', 'leaf-9-0']);
    await t.table.addToStageDraft('pulse-4-0');
    await t.table.addToStageDraft('orbit-4-0');
    // The bot lays its set and throws its last card away.
    t.table.engine.players[1]!.hand = cards('orbit-6-0', 'spark-6-0', 'leaf-6-0');
    await t.table.discardCard('leaf-9-0');
    await vi.advanceTimersByTimeAsync(10_000 - outcomeAnnounceMs);
    // The bot has closed the round and its sequence is over, but the match stands still until the
    // round dialog is answered.
    expect(t.table.engine.awaitingNextRound).toBe(true);
    expect(t.table.botsRunning).toBe(false);
    expect(t.ui.snackTexts()).toEqual([texts.trainingTableRoundCompleted('Bot 1')]);
    // The human still holds the drafted cards, so the end of the sequence keeps them.
    expect(t.table.stageDraft.slots.size).toBe(2);
    await vi.advanceTimersByTimeAsync(outcomeAnnounceMs);
    expect(t.ui.roundDialogs).toHaveLength(1);

    const seen: [boolean, boolean][] = [];
    // Collects both marks at each publish, so a short overlap between two checks would be caught
    // as well.
    t.table.subscribe(() => seen.push([t.table.botsRunning, t.table.dealing]));
    t.feedback.mark();
    t.ui.roundDialogs[0]!.answer();
    await vi.advanceTimersByTimeAsync(0);
    // Card ids repeat from round to round: the old draft must not show up in the new deal.
    expect(t.table.stageDraft.slots.size).toBe(0);
    expect(t.table.botsRunning).toBe(true);
    // Runs on in steps of 50 ms, for at most 20 seconds, and stops close to the end of the
    // sequence, while the deal animation is still going.
    for (let i = 0; i < 400 && t.table.botsRunning; i++) await vi.advanceTimersByTimeAsync(50);
    expect(t.table.botsRunning).toBe(false);
    expect(t.table.dealing).toBe(true);
    expect(seen.some(([running, dealing]) => running && dealing)).toBe(false);
    // The shuffle comes after one beat; the deal follows one action and one more beat later. The
    // bot's deal has a single sound at 0.45, unlike the ticks of the human's deal.
    expect(t.feedback.cardTrace().slice(0, 2)).toEqual([
      `${botBeatMs} shuffle 0.72`,
      `${2 * botBeatMs + botActionBeatMs} deal 0.45`,
    ]);
    expect(t.feedback.events.at(-1)).toMatchObject({ kind: 'turn' });
  });
});

describe('gates', () => {
  // The order of the four flags in every expectation below.
  type Gates = [humanTurn: boolean, canDraw: boolean, canAct: boolean, canArrangeDraft: boolean];
  const gates = (t: TestTable): Gates => [
    t.table.humanTurn,
    t.table.canDraw,
    t.table.canAct,
    t.table.canArrangeDraft,
  ];

  it('follow the phases of a human turn and the bots', async () => {
    const t = testTable();
    t.table.start();
    // It is the human's turn, yet neither drawing nor acting is open: those gates follow the phase
    // as well as the turn.
    expect(gates(t)).toEqual([true, false, false, false]); // shuffle
    t.table.shuffle();
    t.table.deal();
    expect(gates(t)).toEqual([true, false, false, false]); // dealing
    await vi.advanceTimersByTimeAsync(dealAnimationMs);
    expect(gates(t)).toEqual([true, true, false, true]);
    t.table.drawDeck();
    expect(gates(t)).toEqual([true, false, true, true]);
    const discard = t.table.engine.human.hand.find((card) => card.kind === 'number')!;
    t.table.engine.players[1]!.hand = [...quietBotHand];
    await t.table.discardCard(discard.id);
    // Arranging the draft stays open while the bots play, although the turn has passed on.
    expect(gates(t)).toEqual([false, false, false, true]); // the bots play
  });

  it.each([
    ['drawing in the action phase', (t: TestTable) => t.table.drawDeck()],
    [
      'discarding in the draw phase',
      (t: TestTable) => void t.table.discardCard(t.table.engine.human.hand[0]!.id),
    ],
    ['shuffling mid-round', (t: TestTable) => t.table.shuffle()],
    ['a draft drop of a card not held', (t: TestTable) => void t.table.addToStageDraft('no-such-card')],
  ])('refuse %s with the snack bar and no sound', async (_, move) => {
    const t = testTable();
    await dealt(t);
    // The label doubles as the selector: this one case needs the draw behind it, while the others
    // start from the draw phase.
    if (_ === 'drawing in the action phase') t.table.drawDeck();
    // The engine changes in place, so the state must be captured before the move to have anything
    // to compare with.
    const before = snapshotEngine(t.table.engine);
    t.feedback.mark();
    move(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.snackTexts().at(-1)).toBe(texts.trainingTableActionUnavailable);
    expect(t.feedback.cardTrace()).toEqual([]);
    expect(snapshotEngine(t.table.engine)).toEqual(before);
  });

  it.each([
    ['uk', 'Ця дія зараз недоступна'],
    ['en', 'That action is not available now'],
  ])('words the refusal in the app language %s', (locale, text) => {
    const t = testTable({ settings: { locale } });
    // The table was not started or shuffled, so a draw is out of turn and gets the refusal.
    t.table.drawDeck();
    expect(t.ui.snackTexts()).toEqual([text]);
  });

  it('refuses every move while the round waits for "Next round"', async () => {
    const t = testTable({ stages: [...setThenRun] });
    await acting(t, ['pulse-4-0', 'orbit-4-0', 'spark-4-0', 'leaf-9-0']);
    for (const id of ['pulse-4-0', 'orbit-4-0', 'spark-4-0']) await t.table.addToStageDraft(id);
    t.table.confirmStage();
    // After the stage is laid this is the human's last card; throwing it away closes the round.
    await t.table.discardCard('leaf-9-0');
    expect(t.table.engine.awaitingNextRound).toBe(true);
    expect([t.table.canAct, t.table.canArrangeDraft, t.table.botsRunning]).toEqual([false, false, false]);
  });
});

describe('the stage draft through the table', () => {
  // Three fours, then three eights: added in this order, the first three fill slot 0 and the next
  // three slot 1.
  const six = ['pulse-4-0', 'orbit-4-0', 'spark-4-0', 'pulse-8-0', 'orbit-8-0', 'spark-8-0'];

  it('fills the slots in order, refuses a seventh card and plays a ready draft', async () => {
    const t = testTable({ stages: [...twoSets] });
    await acting(t, [...six, 'leaf-2-0', 'leaf-11-0']);
    t.feedback.mark();
    for (const id of six) await t.table.addToStageDraft(id);
    expect(t.table.draftGroupIds).toEqual([six.slice(0, 3), six.slice(3)]);
    // One sound for each accepted card. The seventh card below is refused and leaves the draft as
    // it was.
    expect(t.feedback.cardTrace()).toHaveLength(6);
    expect(t.feedback.cardTrace()[0]).toBe('0 place 0.72');
    await t.table.addToStageDraft('leaf-2-0');
    expect(t.ui.snackTexts()).toEqual([texts.trainingTableActionUnavailable]);
    // A card already in the draft is left alone, without a refusal.
    await t.table.addToStageDraft(six[0]!);
    expect(t.ui.snacks).toHaveLength(1);

    // The refused card and the repeated one changed nothing: the same two groups are still ready.
    expect(t.table.readyDraftGroups).toEqual([six.slice(0, 3), six.slice(3)]);
    expect(t.table.confirmStage()).toBe(true);
    expect(t.table.engine.human.laidStage).toBe(true);
    expect(t.table.stageDraft.slots.size).toBe(0);
    expect(t.ui.snackTexts().at(-1)).toBe(texts.trainingTableStagePlayed);
    expect(t.flights.queued.at(-1)).toMatchObject({ type: 'PLAY_STAGE', destination: 'stage_group' });
    // The flight lists the cards slot by slot, in the order they lie in the draft.
    expect(t.flights.queued.at(-1)!.cards.map((card) => card.id)).toEqual(six);
    // The own dock takes no more drops once the stage is down.
    expect(t.table.canArrangeDraft).toBe(false);
  });

  // Lists the editor refuses can still reach the table from outside: such a stage is never played.
  it.each<[string, StageDefinition['groups']]>([
    [
      'a count of 0 beside the set',
      [
        { type: 'set', size: 3, count: 1 },
        { type: 'run', size: 4, count: 0 },
      ],
    ],
    [
      'a size of 0 beside the set',
      [
        { type: 'set', size: 3, count: 1 },
        { type: 'run', size: 0, count: 1 },
      ],
    ],
    ['a huge count', [{ type: 'set', size: 3, count: 1e9 }]],
  ])('refuses to play a stage with %s', async (_label, groups) => {
    const t = testTable({ stages: [{ id: 'x', nameUk: 'x', nameEn: 'x', groups }] });
    await acting(t, ['pulse-4-0', 'orbit-4-0', 'spark-4-0', 'leaf-9-0']);
    // These three make a full set of three, so in the first two cases it is the second requirement
    // alone that keeps the stage from being played.
    for (const id of ['pulse-4-0', 'orbit-4-0', 'spark-4-0']) await t.table.addToStageDraft(id);
    expect(t.table.confirmStage()).toBe(false);
    expect(t.table.engine.human.laidStage).toBe(false);
    expect(t.ui.snackTexts()).toEqual([texts.trainingTableActionUnavailable]);
    // The refusal comes as `false` and a snack bar; no error may be reported for such a list.
    expect(t.errors).toEqual([]);
  });

  it('asks the sheet for a shift with several places and keeps the draft when it is dismissed', async () => {
    const t = testTable({ stages: [...oneRun] });
    // Beside a 5 the shift could stand before it as a 4 or after it as a 6, so the table has to
    // ask.
    await acting(t, ['pulse-5-0', 'shift-0', 'leaf-9-0']);
    await t.table.moveDraftCard('pulse-5-0', 0);
    // Kept to compare by identity: a dismissed sheet must leave the very same draft object, not an
    // equal copy.
    const before = t.table.stageDraft;
    const pending = t.table.moveDraftCard('shift-0', 0);
    // Checked without awaiting, so the sheet has to open within the call itself.
    expect(t.ui.shiftSheets).toHaveLength(1);
    expect(t.ui.shiftSheets[0]!.question).toMatchObject({ allowIncomplete: true, group: { id: 'draft-0' } });
    t.ui.shiftSheets[0]!.answer(null);
    await pending;
    expect(t.table.stageDraft).toBe(before);
    expect(t.ui.snacks).toEqual([]);

    const again = t.table.moveDraftCard('shift-0', 0);
    // Index 1, because the answered sheet stays in the list.
    t.ui.shiftSheets[1]!.answer({ insertIndex: 1, value: 6 });
    await again;
    expect(t.table.stageDraft.shiftValues.get('shift-0')).toBe(6);
    // Placed at index 1 with the value 6, the shift follows the 5.
    expect(t.table.orderedDraftCards(0).map((card) => card.id)).toEqual(['pulse-5-0', 'shift-0']);
  });

  it('drops entries of cards no longer held at the end of a bot sequence', async () => {
    const t = testTable({ stages: [...twoSets] });
    await acting(t, ['pulse-4-0', 'orbit-4-0', 'leaf-2-0']);
    await t.table.addToStageDraft('pulse-4-0');
    await t.table.addToStageDraft('orbit-4-0');
    // Takes pulse-4-0 out of the hand without telling the draft, which now lists a card nobody
    // holds.
    t.table.engine.human.hand = cards('orbit-4-0', 'leaf-2-0');
    await t.table.discardCard('leaf-2-0');
    // Exactly one bot turn: the beat, the draw and the discard. Clearing the draft belongs to the
    // end of that sequence.
    await vi.advanceTimersByTimeAsync(botBeatMs + 2 * botActionBeatMs);
    expect([...t.table.stageDraft.slots.keys()]).toEqual(['orbit-4-0']);
  });

  it('returns a drafted card to the hand and reorders the hand', async () => {
    const t = testTable({ stages: [...twoSets] });
    await acting(t, ['pulse-4-0', 'orbit-4-0', 'leaf-2-0']);
    await t.table.addToStageDraft('pulse-4-0');
    t.feedback.mark();
    // The card lies in the draft, so moving it within the hand also takes it out of its slot.
    t.table.reorderHand('pulse-4-0', 'leaf-2-0');
    t.table.reorderHand('orbit-4-0', 'pulse-4-0');
    // This fits a card landing in front of its target: pulse goes before leaf, then orbit before
    // pulse.
    expect(t.table.engine.human.hand.map((card) => card.id)).toEqual(['orbit-4-0', 'pulse-4-0', 'leaf-2-0']);
    expect(t.table.stageDraft.slots.size).toBe(0);
    await t.table.addToStageDraft('leaf-2-0');
    t.table.returnToHand('leaf-2-0');
    expect(t.table.stageDraft.slots.size).toBe(0);
    // Each gesture has its own sound: reordering a drafted card, reordering a held one, adding to
    // the draft and returning from it.
    expect(t.feedback.cardTrace()).toEqual(['0 take 0.52', '0 place 0.52', '0 place 0.72', '0 take 0.68']);
  });
});

describe('discarding with a ready draft', () => {
  const stage = ['pulse-4-0', 'orbit-4-0', 'spark-4-0'];

  async function readyTable(hand: string[]): Promise<TestTable> {
    // The second stage keeps the match open after the set is laid.
    const t = testTable({ stages: [...setThenRun] });
    await acting(t, hand);
    for (const id of stage) await t.table.addToStageDraft(id);
    expect(t.table.readyDraftGroups).not.toBeNull();
    return t;
  }

  it('keeps the turn and the draft on "Cancel and adjust"', async () => {
    const t = await readyTable([...stage, 'leaf-9-0', 'leaf-10-0']);
    const pending = t.table.discardCard('leaf-9-0');
    // The dialog opens within the call, before any promise step has run.
    expect(t.ui.layStage).toHaveLength(1);
    t.ui.layStage[0]!.answer(false);
    await pending;
    // All five cards are still there, so a refused offer neither lays the stage nor discards.
    expect(t.table.engine.human.hand).toHaveLength(5);
    expect(t.table.engine.human.laidStage).toBe(false);
    expect(t.table.readyDraftGroups).not.toBeNull();
    expect(t.table.canAct).toBe(true);
  });

  it('lays the stage and then discards on "Play stage and discard"', async () => {
    const t = await readyTable([...stage, 'leaf-9-0', 'leaf-10-0']);
    const pending = t.table.discardCard('leaf-9-0');
    t.ui.layStage[0]!.answer(true);
    await pending;
    expect(t.table.engine.human.laidStage).toBe(true);
    // Five cards less three for the stage and one discarded leave one, so the round goes on and
    // the bots follow.
    expect(t.table.engine.human.hand.map((card) => card.id)).toEqual(['leaf-10-0']);
    expect(t.table.engine.discardPile.at(-1)!.id).toBe('leaf-9-0');
    expect(t.table.stageDraft.slots.size).toBe(0);
    expect(t.table.botsRunning).toBe(true);
  });

  it('discards nothing when the card went into the stage', async () => {
    const t = await readyTable([...stage, 'leaf-9-0']);
    // This card is part of the ready draft. Laying the stage takes it out of the hand, so nothing
    // is left to discard and the turn stays with the human.
    const pending = t.table.discardCard('pulse-4-0');
    t.ui.layStage[0]!.answer(true);
    await pending;
    expect(t.table.engine.human.laidStage).toBe(true);
    expect(t.table.engine.human.hand.map((card) => card.id)).toEqual(['leaf-9-0']);
    expect(t.ui.snackTexts().at(-1)).toBe(texts.trainingTableCardInStage);
    expect(t.table.canAct).toBe(true);
  });

  it('discards nothing when the table was left during the dialog', async () => {
    const t = await readyTable([...stage, 'leaf-9-0']);
    const pending = t.table.discardCard('leaf-9-0');
    // The answer arrives after dispose. The awaiting move must check for that before it touches
    // the engine, or it would lay the stage on a table that was left.
    t.table.dispose();
    t.ui.layStage[0]!.answer(true);
    await pending;
    expect(t.table.engine.human.laidStage).toBe(false);
    expect(t.table.engine.human.hand).toHaveLength(4);
  });
});

describe('freezing', () => {
  it('lists opponents with cards and no pending skip; the nobody row discards the freeze', async () => {
    const t = testTable({ botCount: 3 });
    await acting(t, ['freeze-0', 'leaf-9-0']);
    const [, first, second, third] = t.table.engine.players;
    // The second bot has a skip waiting and the third has no cards, so only the first remains a
    // valid target.
    second!.skipTurns = 1;
    third!.hand = [];
    const pending = t.table.discardCard('freeze-0');
    // Unlike the stage dialog, the sheet is looked for only after the pending promise steps have
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.freezeSheets[0]!.question).toEqual([{ playerId: first!.id, name: 'Bot 1', handSize: 10 }]);
    t.ui.freezeSheets[0]!.answer({ kind: 'nobody' });
    await pending;
    expect(t.table.engine.discardPile.at(-1)!.id).toBe('freeze-0');
    expect(t.flights.queued.at(-1)).toMatchObject({ type: 'FREEZE', destination: 'discard' });
    // The freeze went to the pile without a target, so the one eligible bot keeps its turn.
    expect(first!.skipTurns).toBe(0);
  });

  it('keeps the card when the sheet is dismissed', async () => {
    const t = testTable();
    await acting(t, ['freeze-0', 'leaf-9-0']);
    const pending = t.table.discardCard('freeze-0');
    await vi.advanceTimersByTimeAsync(0);
    // Null dismisses the sheet and calls the whole move off: the freeze stays in the hand and no
    // refusal is shown. 'nobody' in the test above does discard it.
    t.ui.freezeSheets[0]!.answer(null);
    await pending;
    expect(t.table.engine.human.hand).toHaveLength(2);
    expect(t.ui.snacks).toEqual([]);
  });

  it('shows the ice on a skipped seat until 900 ms after the last capture that lists it', async () => {
    const t = testTable({ botCount: 2 });
    await acting(t, ['freeze-0', 'leaf-9-0']);
    const frozenId = t.table.engine.players[1]!.id;
    t.feedback.mark();
    // A drop on a player names the target itself, so no sheet has to be answered.
    await t.table.dropOnPlayer('freeze-0', frozenId);
    expect(t.table.frozenFlash.has(frozenId)).toBe(true);
    expect(t.flights.queued.at(-1)).toMatchObject({
      type: 'FREEZE',
      destination: 'freeze_target',
      targetPlayerId: frozenId,
    });
    // The other bot draws at the beat and discards one action beat later; both captures still see the skip.
    const lastCapture = botBeatMs + botActionBeatMs;
    // The flash is renewed by later captures, so its time counts from the last of them. The check
    // sits 1 ms before the end and then on it.
    await vi.advanceTimersByTimeAsync(lastCapture + frozenFlashMs - 1);
    expect(t.table.frozenFlash.has(frozenId)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.table.frozenFlash.has(frozenId)).toBe(false);
  });
});

describe('the round outcome', () => {
  // Lays the three fours and throws the last card, which empties the human's hand and closes the
  // round. Whether the match ends as well depends on the stages the table was built with.
  async function closeRound(t: TestTable): Promise<void> {
    await acting(t, ['pulse-4-0', 'orbit-4-0', 'spark-4-0', 'leaf-9-0']);
    for (const id of ['pulse-4-0', 'orbit-4-0', 'spark-4-0']) await t.table.addToStageDraft(id);
    t.table.confirmStage();
    await t.table.discardCard('leaf-9-0');
  }

  // Three cases: the flights land before the announcement ends, so only that counts; they land 200
  // ms after it and the dialog follows at 240; or they are still up at the limit and the dialog
  // opens without them.
  it.each([
    { flightsLandAt: undefined, dialogAt: outcomeAnnounceMs },
    { flightsLandAt: outcomeAnnounceMs + 200, dialogAt: outcomeAnnounceMs + 240 },
    { flightsLandAt: outcomeAnnounceMs + 5000, dialogAt: outcomeAnnounceMs + outcomeFlightWaitMs },
  ])('opens the round dialog after the announcement and the flights ($flightsLandAt)', async (c) => {
    // The human takes the bot's name on purpose, so rows matched by name would get mixed up.
    const t = testTable({ stages: [...setThenRun], nickname: 'Bot 1' });
    await closeRound(t);
    const start = Date.now();
    expect(t.ui.snacks.at(-1)).toMatchObject({
      text: texts.trainingTableRoundCompleted('Bot 1'),
      durationMs: outcomeAnnounceMs,
    });
    if (c.flightsLandAt === undefined) t.flights.land();
    else setTimeout(() => t.flights.land(), c.flightsLandAt);
    // One millisecond early the dialog must still be closed, which pins the moment of opening.
    await vi.advanceTimersByTimeAsync(c.dialogAt - 1);
    expect(t.ui.roundDialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.roundDialogs).toHaveLength(1);
    expect(Date.now() - start).toBe(c.dialogAt);
    // Two seats named alike keep their own rows.
    expect(t.ui.roundDialogs[0]!.question).toEqual({
      round: 1,
      closerName: 'Bot 1',
      rows: [
        { playerId: 'human', name: 'Bot 1', score: 0 },
        { playerId: 'bot-0', name: 'Bot 1', score: 55 },
      ],
    });
  });

  it('announces a round once, and the human closer deals the next round', async () => {
    const t = testTable({ stages: [...setThenRun] });
    await closeRound(t);
    t.flights.land();
    await vi.advanceTimersByTimeAsync(outcomeAnnounceMs);
    // Ids no card has: the call changes no order, but it comes while the round is still closed and
    // must not announce it again.
    t.table.reorderHand('x', 'y');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.ui.roundDialogs).toHaveLength(1);
    expect(t.ui.snackTexts().filter((text) => text.endsWith('completed the round'))).toHaveLength(1);
    t.ui.roundDialogs[0]!.answer();
    await vi.advanceTimersByTimeAsync(0);
    // The human closed the round, so the human deals next.
    expect([t.table.engine.round, t.table.engine.phase, t.table.botsRunning]).toEqual([2, 'shuffle', false]);
  });

  it('shows the winner, then a rematch resets the match and the outcome state', async () => {
    const t = testTable({ stages: [...oneSet] });
    await closeRound(t);
    // Flights are left in the air here, so the wait runs to its limit before the winner is shown.
    t.flights.inFlight = 2;
    await vi.advanceTimersByTimeAsync(outcomeAnnounceMs + outcomeFlightWaitMs);
    // A round that also ends the match opens the winner dialog only.
    expect(t.ui.roundDialogs).toHaveLength(0);
    expect(t.ui.winnerDialogs[0]!.question).toEqual({ winnerId: 'human', winnerName: 'Ana' });
    t.ui.winnerDialogs[0]!.answer('rematch');
    await vi.advanceTimersByTimeAsync(0);
    const { engine } = t.table;
    expect([engine.round, engine.phase, engine.winnerId, engine.dealerId]).toEqual([
      1,
      'shuffle',
      undefined,
      'human',
    ]);
    expect(engine.players.map((player) => [player.stageIndex, player.score])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Back to 0, below the round 1 that the rematch starts with.
    expect(t.table.lastShownRound).toBe(0);
    expect(t.flights.resets).toBe(1);
    expect(t.table.stageDraft.slots.size).toBe(0);
    expect(t.table.botsRunning).toBe(false);
  });

  it('goes home on "Leave match"', async () => {
    const t = testTable({ stages: [...oneSet] });
    await closeRound(t);
    t.flights.land();
    await vi.advanceTimersByTimeAsync(outcomeAnnounceMs);
    t.ui.winnerDialogs[0]!.answer('leave');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.wentHome).toBe(1);
  });
});

describe('leaving the table', () => {
  it('during a bot beat leaves no timer and changes the match no further', async () => {
    const t = testTable();
    await dealt(t);
    t.table.drawDeck();
    const discard = t.table.engine.human.hand.find((card) => card.kind === 'number')!;
    await t.table.discardCard(discard.id);
    // Halfway through the beat a timer is pending, so dispose has something to stop.
    await vi.advanceTimersByTimeAsync(botBeatMs / 2);
    expect(t.table.botsRunning).toBe(true);
    const before = snapshotEngine(t.table.engine);
    t.feedback.mark();
    const listener = vi.fn();
    // Subscribed before dispose, so the test also shows that leaving does not notify the views.
    t.table.subscribe(listener);

    t.table.dispose();
    // Counted before any time passes: dispose itself clears the timers, they do not just run out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(snapshotEngine(t.table.engine)).toEqual(before);
    expect(t.feedback.events).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(t.flights.disposed).toBe(true);
    expect(t.errors).toEqual([]);
  });
});

describe('the bot sequence', () => {
  it('starts no second sequence while one runs', async () => {
    const t = testTable();
    await dealt(t);
    t.table.drawDeck();
    t.table.engine.players[1]!.hand = [...quietBotHand];
    // The spy counts the calls and still runs the real method.
    const runBots = vi.spyOn(t.table.engine, 'runBots');
    // This discard starts the one allowed sequence; the two calls below find it running and must
    // leave it alone.
    await t.table.discardCard(t.table.engine.human.hand.find((card) => card.kind === 'number')!.id);
    void t.table.continueBots();
    void t.table.continueBots();
    await vi.advanceTimersByTimeAsync(botBeatMs + 2 * botActionBeatMs);
    expect(runBots).toHaveBeenCalledTimes(1);
    expect(t.errors).toEqual([]);
    expect(t.table.canDraw).toBe(true);
  });

  it('clears the running mark when the engine refuses a bot turn', async () => {
    const t = testTable();
    await dealt(t);
    t.table.drawDeck();
    const refusal = new Error('Deck empty');
    // Stands for an engine that rejects in the middle of a sequence. If the running mark stayed
    // set, the table would wait for bots that no longer play.
    vi.spyOn(t.table.engine, 'runBots').mockRejectedValue(refusal);
    await t.table.discardCard(t.table.engine.human.hand.find((card) => card.kind === 'number')!.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.table.botsRunning).toBe(false);
    // The same error object reaches the reporter, so it is neither swallowed nor wrapped.
    expect(t.errors).toEqual([refusal]);
  });
});

describe('the snapshot and the rest of the state', () => {
  it('publishes a new snapshot on every change and repaints only the clock every second', async () => {
    const t = testTable();
    const listener = vi.fn();
    const clock = vi.fn();
    t.table.subscribe(listener);
    t.table.subscribeClock(clock);
    t.table.start();
    const first = t.table.getSnapshot();
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks in 2000 ms. The clock has listeners of its own, so the table's views are not
    // called each second.
    expect([clock.mock.calls.length, t.table.getClockTicks()]).toEqual([2, 2]);
    expect(listener).not.toHaveBeenCalled();
    // The same object, not an equal one: a view that compares snapshots by identity sees no
    // change.
    expect(t.table.getSnapshot()).toBe(first);
    t.table.shuffle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(t.table.getSnapshot().version).toBe(first.version + 1);
    t.table.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    // The count stays at 2, so dispose stopped the clock too.
    expect(clock).toHaveBeenCalledTimes(2);
  });

  // Twelve bytes are enough for the type to come out as 'image/png'; no whole picture is needed.
  const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13));
  // The bytes decide, not the label: the same data without a prefix still counts as PNG, while
  // other bytes labelled as PNG are turned down.
  it.each([
    [`data:image/png;base64,${png}`, 'image/png'],
    [png, 'image/png'],
    [`data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`, null],
    ['data:image/png;base64,AQID', null], // not a raster image whatever it is called
    ['not base64!', null],
    [undefined, null],
  ])('takes only a raster picture from the avatar %s', (avatarData, type) => {
    // Without an avatar the option is left out altogether, so the session is built without that
    // field.
    const t = testTable(avatarData === undefined ? {} : { avatarData });
    expect(t.table.humanAvatarImage?.type ?? null).toBe(type);
  });

  it('opens the standings and leaves through the view', () => {
    const t = testTable();
    t.table.showStandings();
    t.table.closeTraining();
    // The rows name the players by id, the human first and then the bot.
    expect(t.ui.standings[0]!.map((row) => row.playerId)).toEqual(['human', 'bot-0']);
    expect(t.ui.left).toBe(1);
  });
});
