/*
 * Checks how computer players take their turns in the training engine: the order of their moves,
 * the waits between them, and what each level draws, lays off and throws. Most tests put the match
 * into an exact position with botToDraw, start runBots through record, and compare the recorded
 * moves or the engine's state. Waiting is a callback that logs the time and returns, so no real
 * time passes. The same callback is where tests step in during a run, to stop it, restart the
 * match or start a second run. A run goes on from bot to bot, so many tests end it through
 * isActive once bot-0's turn is over.
 */
import { describe, expect, it } from 'vitest';
import { discardChoice, maxBotTurnCalls } from './bots';
import type { LocalCardActivity, LocalVisibleActionType } from './bots';
import type { BotLevel, GroupType, PlayedGroup, StageDefinition } from './models';
import { TrainingStateError } from './trainingEngine';
import type { TrainingEngine } from './trainingEngine';
import {
  card,
  cards,
  oneStage,
  passHumanTurn,
  runBotsNow,
  setPile,
  snapshotEngine,
  startedMatch,
} from './trainingFixtures';

/**
 * Gives each group its own id, so an addition can be matched to the group it went to.
 */
let groupCounter = 0;
function group(type: GroupType, ids: string[]): PlayedGroup {
  return { id: `group-${++groupCounter}`, type, cards: cards(...ids), shifts: [] };
}

/** A match in which bot-0 is to draw, with its hand, the discard pile and the deck top set. */
function botToDraw(options: {
  level: BotLevel;
  hand: string[];
  discard?: string[];
  deck?: string[];
  stages?: StageDefinition[];
  botCount?: number;
}) {
  const match = startedMatch({
    botLevel: options.level,
    stages: options.stages,
    botCount: options.botCount ?? 2,
  });
  const { engine } = match;
  // Needed before the piles are set: it hands the turn to bot-0, which sits at index 1 behind the
  // human.
  passHumanTurn(engine);
  const bot = engine.players[1]!;
  setPile(bot.hand, cards(...options.hand));
  // The last id is the top: of pulse-3-0 and leaf-9-0, a bot can take leaf-9-0. Piles that are not
  // given keep what the started match left in them.
  if (options.discard) setPile(engine.discardPile, cards(...options.discard));
  // An empty array passes this check and really empties the deck, which is different from leaving
  // the option out.
  if (options.deck) setPile(engine.deck, cards(...options.deck));
  return { ...match, bot };
}

/** The stage of bot-0 counts as laid in an earlier turn. */
function laidEarlier(engine: TrainingEngine): void {
  const bot = engine.players[1]!;
  bot.laidStage = true;
  // Has to differ from the id of the turn about to be played, because a bot adds no cards to
  // groups in the turn in which it laid its stage.
  bot.stageLaidTurnId = 'an earlier turn';
}

/**
 * `run` is handed out without being awaited, so a test can act while it goes on or expect it to
 * reject; both arrays keep filling meanwhile.
 */
interface Recorded {
  readonly log: string[];
  readonly activities: LocalCardActivity[];
  readonly run: Promise<void>;
}

// Records every visible move and every wait, in order, as "type CODE actor" and "wait ms".
function record(
  engine: TrainingEngine,
  options: {
    beat?: number;
    actionBeat?: number;
    isActive?: () => boolean;
    onWait?: (ms: number, last: LocalCardActivity | undefined) => void;
  } = {},
): Recorded {
  const log: string[] = [];
  const activities: LocalCardActivity[] = [];
  const run = engine.runBots(
    options.isActive ?? (() => true),
    options.beat ?? 900,
    (type: LocalVisibleActionType, activity) => {
      log.push(`${type} ${activity.type} ${activity.actorId}`);
      activities.push(activity);
    },
    options.actionBeat ?? 620,
    async (ms) => {
      // Logged before onWait is called, so a wait in which a test stops or restarts the match is
      // still on record. onWait also gets the latest visible move, undefined before the first.
      log.push(`wait ${ms}`);
      options.onWait?.(ms, activities.at(-1));
    },
  );
  return { log, activities, run };
}

/**
 * Leaves out the moves of other seats, which appear as well when a run goes on past bot-0.
 */
function codes(activities: readonly LocalCardActivity[], actorId = 'bot-0'): string[] {
  return activities.filter((activity) => activity.actorId === actorId).map((activity) => activity.type);
}

// Plays until bot-0's first turn is over.
function untilTurnOver(engine: TrainingEngine): () => boolean {
  // Turns false as soon as another seat has the turn, which ends the run before bot-1 plays.
  return () => engine.currentPlayer.id === 'bot-0';
}

describe('pacing', () => {
  it('lets a bot dealer shuffle, deal and play, each after a beat', async () => {
    // With a single bot the turn after its own is the human's, so the run ends by itself and needs
    // no isActive.
    const { engine } = startedMatch({ botLevel: 'easy', botCount: 1 });
    passHumanTurn(engine);
    engine.players[1]!.hand.length = 0;
    await runBotsNow(engine); // the bot throws its only card and closes the round
    engine.continueAfterRound();

    const { log, run } = record(engine);
    await run;
    // Each call is a beat of 900, a move and an action beat of 620. The cards dealt decide whether
    // the third call goes on with a lay-down or a discard, so the pattern accepts both.
    expect(log.slice(0, 10)).toEqual([
      'wait 900',
      'shuffle SHUFFLE bot-0',
      'wait 620',
      'wait 900',
      'deal DEAL bot-0',
      'wait 620',
      'wait 900',
      'take DRAW_DECK bot-0',
      'wait 620',
      expect.stringMatching(/^place (PLAY_STAGE|DISCARD) bot-0$/),
    ]);
    expect(engine.currentPlayer.id).toBe('human');
    // One beat before each of the three calls; no wait is ever of zero.
    expect(log.filter((line) => line === 'wait 900')).toHaveLength(3);
    expect(log.filter((line) => line.startsWith('wait')).every((line) => line !== 'wait 0')).toBe(true);
  });

  it.each<[string, StageDefinition[], string[], number]>([
    [
      'seven cards',
      oneStage('run', 7),
      ['pulse-1-0', 'pulse-2-0', 'orbit-3-0', 'leaf-4-1', 'shift-2', 'pulse-6-0', 'spark-7-1'],
      620 + 870,
    ],
    ['one card', oneStage('set', 1), ['pulse-9-0'], 620],
  ])('waits longer after laying %s', async (_, stages, hand, expected) => {
    const { engine } = botToDraw({ level: 'easy', stages, hand: [...hand, 'freeze-0'], deck: ['freeze-1'] });
    const { log, run } = record(engine, { isActive: untilTurnOver(engine) });
    await run;
    const laid = log.indexOf('place PLAY_STAGE bot-0');
    // The wait right behind the lay-down is the one that grows: 620 + 870 = 1490 for seven cards,
    // the plain action beat of 620 for one.
    expect(log[laid + 1]).toBe(`wait ${expected}`);
  });

  it('never waits with zero beats, stage lay-downs included', async () => {
    const { engine } = botToDraw({
      level: 'hard',
      stages: oneStage('run', 7),
      hand: [
        'pulse-1-0',
        'pulse-2-0',
        'orbit-3-0',
        'leaf-4-1',
        'shift-2',
        'pulse-6-0',
        'spark-7-1',
        'leaf-12-0',
      ],
    });
    const seen: string[] = [];
    await runBotsNow(engine, (_, activity) => seen.push(activity.type));
    // Makes sure the turn did contain a lay-down; otherwise the test would say nothing about its
    // extra wait.
    expect(seen).toContain('PLAY_STAGE');
  });

  it(`stops after ${maxBotTurnCalls} bot turn calls although a bot still holds the turn`, async () => {
    const { engine } = startedMatch({ botLevel: 'easy', botCount: 5 });
    passHumanTurn(engine);
    const { log, run } = record(engine, {
      beat: 1,
      actionBeat: 0,
      // The skip is renewed at every wait, so it is pending again whenever the turn comes round to
      // the human, and the bots would play on without the limit.
      onWait: () => {
        engine.human.skipTurns = 1; // the human never gets the turn back
      },
    });
    await run;
    // A beat of 1 beside an action beat of 0 makes "wait 1" the mark of one turn call, so counting
    // these lines counts the calls.
    expect(log.filter((line) => line === 'wait 1')).toHaveLength(maxBotTurnCalls);
    expect(engine.currentPlayer.isBot).toBe(true);
  });

  it.each<[string, (engine: TrainingEngine) => unknown]>([
    ['it is the human turn', () => {}],
    [
      'a round summary waits',
      (engine) => {
        passHumanTurn(engine);
        engine.players[1]!.hand.length = 0;
        return runBotsNow(engine);
      },
    ],
  ])('returns at once when %s', async (_, prepare) => {
    const { engine } = startedMatch({ botLevel: 'easy' });
    await prepare(engine);
    // Taken after the preparation, so the comparison covers the run alone: it may neither wait nor
    // change the engine.
    const before = snapshotEngine(engine);
    const { log, run } = record(engine);
    await run;
    expect(log).toEqual([]);
    expect(snapshotEngine(engine)).toEqual(before);
  });

  it('returns at once when the match has a winner', async () => {
    // With one stage of a one-card set, laying orbit-2-0 and throwing orbit-3-0 empties the hand
    // and wins the whole match.
    const { engine } = startedMatch({ botLevel: 'easy', stages: oneStage('set', 1) });
    // Brings the human from the draw to the action phase, in which laying and throwing are
    // possible; the hand is then replaced, drawn card included.
    engine.drawDeck();
    setPile(engine.human.hand, cards('orbit-2-0', 'orbit-3-0'));
    engine.playSelectedGroups([['orbit-2-0']]);
    engine.discardCard('orbit-3-0');
    expect(engine.winnerId).toBe('human');
    const { log, run } = record(engine);
    await run;
    expect(log).toEqual([]);
  });
});

describe('drawing', () => {
  // Two sets of 3: the hand holds 4-4-4 and 9-9; the top discard is the third 9.
  const nearlyStage = [
    'pulse-4-0',
    'orbit-4-0',
    'spark-4-0',
    'pulse-9-0',
    'orbit-9-1',
    'leaf-1-0',
    'spark-6-1',
    'pulse-11-1',
    'orbit-12-0',
    'leaf-2-1',
  ];

  it.each<[BotLevel, string[]]>([
    ['easy', ['DRAW_DECK', 'DISCARD']],
    ['normal', ['DRAW_DISCARD', 'PLAY_STAGE', 'DISCARD']],
    ['hard', ['DRAW_DISCARD', 'PLAY_STAGE', 'DISCARD']],
  ])('%s takes a discard that completes the stage: %j', async (level, expected) => {
    const { engine, bot } = botToDraw({
      level,
      hand: nearlyStage,
      discard: ['pulse-3-0', 'leaf-9-0'],
      deck: ['spark-5-1'],
    });
    // A natural that would fit a group on the table: no addition in the turn of the lay-down.
    engine.human.groups.push(group('set', ['leaf-11-0', 'spark-11-0', 'orbit-11-0']));
    engine.human.laidStage = true;
    const { activities, run } = record(engine, { beat: 0, actionBeat: 0, isActive: untilTurnOver(engine) });
    await run;
    // The whole list is compared, so adding pulse-11-1 to the human's set of 11s would show as an
    // extra ADD_TO_GROUP.
    expect(codes(activities)).toEqual(expected);
    if (level !== 'easy') {
      expect(activities[0]).toEqual({
        type: 'DRAW_DISCARD',
        actorId: 'bot-0',
        cards: [card('leaf-9-0')],
        destination: 'hand',
      });
      // The taken leaf-9-0 comes last in the second set: the cards go down group by group, 4-4-4
      // and then 9-9-9.
      expect(activities[1]!.cards.map((held) => held.id)).toEqual([
        'pulse-4-0',
        'orbit-4-0',
        'spark-4-0',
        'pulse-9-0',
        'orbit-9-1',
        'leaf-9-0',
      ]);
      expect(bot.stageLaidTurnId).toBeDefined();
    }
  });

  it.each<[BotLevel, string]>([
    ['easy', 'DRAW_DECK'],
    ['normal', 'DRAW_DECK'],
    ['hard', 'DRAW_DISCARD'],
  ])('%s with its stage down takes a discard that fits the table: %s', async (level, expected) => {
    const { engine } = botToDraw({
      level,
      hand: ['pulse-1-0', 'orbit-3-0'],
      discard: ['spark-8-0'],
      deck: ['leaf-1-1'],
    });
    laidEarlier(engine);
    // spark-8-0 carries this run on from 7 to 8. Only the hard bot lets a group on the table
    // decide where it draws.
    engine.human.groups.push(group('run', ['pulse-5-0', 'pulse-6-0', 'pulse-7-0']));
    const { activities, run } = record(engine, { beat: 0, actionBeat: 0, isActive: untilTurnOver(engine) });
    await run;
    expect(activities[0]!.type).toBe(expected);
  });

  it('fails the run at a dead end without taking anything', async () => {
    const { engine } = botToDraw({ level: 'hard', hand: ['pulse-1-0'], discard: ['freeze-2'], deck: [] });
    const before = snapshotEngine(engine);
    const { log, run } = record(engine);
    await expect(run).rejects.toThrow(new TrainingStateError('Deck empty'));
    // The beat comes before the draw is tried, so it is logged although the run then fails. The
    // turn stays with bot-0 in the draw phase, and botsRunning is cleared, so another run could
    // start.
    expect(log).toEqual(['wait 900']);
    expect(snapshotEngine(engine)).toEqual(before);
    expect(engine).toMatchObject({ phase: 'draw', currentIndex: 1, botsRunning: false });
  });
});

describe('laying off', () => {
  // Own set of 7s on the table; two more 7s in hand.
  function sevens(level: BotLevel) {
    const match = botToDraw({
      level,
      hand: ['pulse-7-1', 'orbit-7-1', 'leaf-1-0', 'spark-2-0'],
      discard: ['pulse-12-0'],
      deck: ['leaf-10-0'],
    });
    // Without this the bot would still have its stage to lay, and no level could add to the set.
    laidEarlier(match.engine);
    match.bot.groups.push(group('set', ['spark-7-0', 'leaf-7-0', 'pulse-7-0']));
    return match;
  }

  it.each<[BotLevel, number]>([
    ['easy', 0],
    ['normal', 1],
    ['hard', 2],
  ])('%s adds %i cards in one turn', async (level, added) => {
    const { engine, bot } = sevens(level);
    const { activities, run } = record(engine, { beat: 0, actionBeat: 0, isActive: untilTurnOver(engine) });
    await run;
    expect(codes(activities).filter((code) => code === 'ADD_TO_GROUP')).toHaveLength(added);
    // The set starts with three 7s and two more are held, so the counts are 3, 4 and 5 for easy,
    // normal and hard.
    expect(bot.groups[0]!.cards).toHaveLength(3 + added);
    const addition = activities.find((activity) => activity.type === 'ADD_TO_GROUP');
    if (addition) {
      expect(addition).toEqual({
        type: 'ADD_TO_GROUP',
        actorId: 'bot-0',
        cards: [card('pulse-7-1')],
        targetPlayerId: 'bot-0',
        groupId: bot.groups[0]!.id,
      });
    }
  });

  it.each<[BotLevel, string]>([
    ['normal', 'human'],
    ['hard', 'bot-1'],
  ])('%s adds first to the group of %s', async (level, owner) => {
    const { engine } = botToDraw({
      level,
      hand: ['pulse-5-1', 'leaf-1-0', 'spark-2-0'],
      discard: ['pulse-12-0'],
      deck: ['leaf-10-0'],
    });
    laidEarlier(engine);
    engine.human.groups.push(group('set', ['spark-5-0', 'leaf-5-0', 'pulse-5-0']));
    // Both sets of 5s would take pulse-5-1, so the target shows the choice made: normal goes to
    // the human's group, hard to that of bot-1, whose hand is made the largest below.
    const other = engine.players[2]!;
    other.groups.push(group('set', ['spark-5-1', 'leaf-5-1', 'orbit-5-0']));
    other.hand.push(...cards('leaf-12-1', 'leaf-11-1')); // the most cards
    const { activities, run } = record(engine, { beat: 0, actionBeat: 0, isActive: untilTurnOver(engine) });
    await run;
    expect(activities.find((activity) => activity.type === 'ADD_TO_GROUP')?.targetPlayerId).toBe(owner);
  });

  it('ends the round when the last card is laid off', async () => {
    const { engine } = botToDraw({
      level: 'hard',
      hand: ['pulse-7-1'],
      discard: ['pulse-12-0'],
      deck: ['orbit-7-1'],
    });
    laidEarlier(engine);
    engine.players[1]!.groups.push(group('set', ['spark-7-0', 'leaf-7-0', 'pulse-7-0']));
    const { activities, run } = record(engine, { beat: 0, actionBeat: 0 });
    await run;
    // The drawn orbit-7-1 fits as well, so both 7s go to the set and the hand is empty without a
    // discard. That alone closes the round, and the run ends without an isActive limit.
    expect(codes(activities)).toEqual(['DRAW_DECK', 'ADD_TO_GROUP', 'ADD_TO_GROUP']);
    // Ids count from 0 and display names from 1, so "Bot 1" is bot-0.
    expect(engine.lastRoundSummary?.closerName).toBe('Bot 1');
    expect(engine.awaitingNextRound).toBe(true);
  });
});

describe('discarding and freezing', () => {
  // In these rows a shift is thrown only when no numbered card is held, and a freeze not at all,
  // so a hand of freezes gives null. The same hand separates the levels: hard throws orbit-11-0
  // where normal throws leaf-12-0, and shift-3 where normal throws shift-1.
  it.each<[BotLevel, string[], string | null]>([
    ['hard', ['pulse-3-0', 'orbit-11-0', 'leaf-12-0', 'shift-0'], 'orbit-11-0'],
    ['normal', ['pulse-3-0', 'orbit-11-0', 'leaf-12-0', 'shift-0'], 'leaf-12-0'],
    ['easy', ['pulse-9-0', 'pulse-10-0'], 'pulse-10-0'],
    ['hard', ['pulse-9-0', 'spark-2-0'], 'pulse-9-0'],
    ['hard', ['freeze-0', 'shift-3', 'shift-1'], 'shift-3'],
    ['normal', ['freeze-0', 'shift-3', 'shift-1'], 'shift-1'],
    ['easy', ['freeze-0', 'freeze-1'], null],
  ])('%s throws from %j: %s', (level, hand, expected) => {
    expect(discardChoice(cards(...hand), level)?.id ?? null).toBe(expected);
  });

  it.each<[string, (engine: TrainingEngine) => void, string | undefined, string[], string]>([
    ['the first other seat', () => {}, 'human', [], 'bot-1'],
    [
      'the next seat when the human has a pending skip; both are passed over',
      (engine) => void (engine.human.skipTurns = 1),
      'bot-1',
      ['bot-1', 'human'],
      'bot-0',
    ],
    [
      'nobody when no seat qualifies',
      (engine) => {
        engine.human.skipTurns = 1;
        // An empty hand rules bot-1 out as a target, just as the pending skip rules out the human.
        // The freeze then goes to the discard pile without a target.
        engine.players[2]!.hand.length = 0;
      },
      undefined,
      [],
      'bot-1',
    ],
  ])('plays a freeze only as the last resort, on %s', async (_, prepare, target, skipped, next) => {
    const { engine } = botToDraw({
      level: 'hard',
      hand: ['freeze-0'],
      discard: ['pulse-12-0'],
      deck: ['freeze-1'],
    });
    prepare(engine);
    const targetSeat = engine.players.find((player) => player.id === target);
    let frozen = false;
    let skipDuringWait: number | undefined;
    const { activities, run } = record(engine, {
      beat: 0,
      // Stops the run once the freeze is shown. The turn in progress is still completed, with the
      // skip given and the turn passed on, but the next seat does not start playing.
      isActive: () => !frozen,
      onWait: (__, last) => {
        if (last?.type !== 'FREEZE') return;
        frozen = true;
        // Read while the freeze is still being shown: the skip is given only after this wait, so
        // the target must have none yet.
        skipDuringWait = targetSeat?.skipTurns;
      },
    });
    await run;
    expect(activities.at(-1)).toEqual({
      type: 'FREEZE',
      actorId: 'bot-0',
      cards: [card('freeze-0')],
      ...(target ? { targetPlayerId: target } : {}),
      destination: target ? 'freeze_target' : 'discard',
    });
    // The bot ends up with two freezes, the held freeze-0 and the drawn freeze-1, and plays the
    // one it held.
    expect(engine.discardPile.at(-1)).toBe(card('freeze-0'));
    if (targetSeat) expect(skipDuringWait).toBe(0);
    expect(engine.skippedPlayerIds).toEqual(skipped);
    expect(engine.currentPlayer.id).toBe(next);
    // bot-1 sits between bot-0 and the human, so the human's skip has not been used up when the
    // run stops.
    if (target === 'human') expect(engine.human.skipTurns).toBe(1);
  });
});

describe('stops, restarts and overlapping runs', () => {
  // bot-0 holds a run of 4 and plays a turn of draw, lay-down and discard.
  function layingBot() {
    // Pulse-2 to spark-5 make the run, and pulse-11-0 and the drawn orbit-9-0 are left over.
    // Throwing one of them leaves one card, so the round goes on after the turn.
    return botToDraw({
      level: 'easy',
      stages: oneStage('run', 4),
      hand: ['pulse-2-0', 'orbit-3-0', 'leaf-4-0', 'spark-5-0', 'pulse-11-0'],
      discard: ['pulse-12-0'],
      deck: ['orbit-9-0'],
    });
  }

  it.each<[string, (activity: LocalCardActivity | undefined, ms: number) => boolean]>([
    ['a beat', (activity, ms) => activity === undefined && ms === 900],
    ['the lay-down', (activity) => activity?.type === 'PLAY_STAGE'],
    ['the discard', (activity) => activity?.type === 'DISCARD'],
  ])('leaves a match restarted during %s alone', async (_, when) => {
    const { engine } = layingBot();
    let restarted: unknown;
    const { run } = record(engine, {
      onWait: (ms, last) => {
        // Restarts at the first matching wait only. isActive stays true throughout, so the run
        // itself has to notice that its match is gone.
        if (restarted || !when(last, ms)) return;
        engine.rematch();
        restarted = snapshotEngine(engine);
      },
    });
    await run;
    expect(restarted).toBeDefined();
    // Compared with the state right after the restart, so any late step of the old turn, such as
    // passing it on, would show.
    expect(snapshotEngine(engine)).toEqual(restarted);
    expect(engine.botsRunning).toBe(false);
  });

  it('leaves a freeze target unfrozen when the match restarts during the freeze', async () => {
    const { engine } = botToDraw({
      level: 'easy',
      hand: ['freeze-0'],
      discard: ['pulse-12-0'],
      deck: ['freeze-1'],
    });
    const { run } = record(engine, {
      onWait: (_, last) => {
        if (last?.type === 'FREEZE') engine.rematch();
      },
    });
    await run;
    // The skip would have been given after the interrupted wait, so no seat of the new match may
    // carry one.
    expect(engine.players.map((player) => player.skipTurns)).toEqual([0, 0, 0]);
    expect(engine).toMatchObject({ phase: 'shuffle', currentIndex: 0, round: 1 });
  });

  it('stops for good when disposed during a wait', async () => {
    const { engine } = layingBot();
    const first = record(engine, { onWait: () => engine.dispose() });
    await first.run;
    expect(first.log).toEqual(['wait 900']);
    const second = record(engine);
    await second.run;
    // A disposed engine lets runBots return without a beat and without an error.
    expect(second.log).toEqual([]);
  });

  it('refuses a second run while one runs', async () => {
    const { engine } = layingBot();
    let second: Promise<void> | undefined;
    const first = record(engine, {
      onWait: () => {
        // Started from inside a wait, when the first run is certainly under way; the assignment
        // happens once, however many waits follow.
        second ??= engine.runBots(
          () => true,
          0,
          () => {},
          0,
          () => Promise.resolve(),
        );
      },
    });
    // Checked before the first run is awaited, so the rejection is handled in time. The first run
    // must then finish its turn as if nothing had happened.
    await expect(second).rejects.toThrow(new TrainingStateError('Bots already running'));
    await first.run;
    expect(codes(first.activities)).toEqual(['DRAW_DECK', 'PLAY_STAGE', 'DISCARD']);
    expect(engine.botsRunning).toBe(false);
  });

  it.each<[string, string, string[]]>([
    ['the draw', 'DRAW_DECK', ['PLAY_STAGE', 'DISCARD']],
    ['the lay-down', 'PLAY_STAGE', ['DISCARD']],
  ])('resumes a turn stopped after %s without repeating it', async (_, stopAfter, rest) => {
    const { engine, bot } = layingBot();
    let active = true;
    const first = record(engine, {
      isActive: () => active,
      onWait: (__, last) => {
        if (last?.type === stopAfter) active = false;
      },
    });
    await first.run;
    // The stop leaves the turn with bot-0 and past its draw, which is the state the second run has
    // to pick up from.
    expect(engine).toMatchObject({ phase: 'action', currentIndex: 1 });
    // Undefined even when the stop comes during the lay-down's wait; the turn is noted only when
    // play goes on, and the last assertion expects it then.
    expect(bot.stageLaidTurnId).toBeUndefined();

    const second = record(engine, { isActive: untilTurnOver(engine) });
    await second.run;
    expect(codes(second.activities)).toEqual(rest);
    // Five cards held and one drawn, less four laid and one thrown, leave 1. A second draw would
    // leave 2.
    expect(bot.hand).toHaveLength(1);
    expect(bot.stageLaidTurnId).toBeDefined();
  });

  it('resumes a normal bot stopped after its one addition without adding again', async () => {
    const { engine, bot } = botToDraw({
      level: 'normal',
      hand: ['pulse-7-1', 'orbit-7-1', 'leaf-1-0'],
      discard: ['pulse-12-0'],
      deck: ['leaf-10-0'],
    });
    laidEarlier(engine);
    bot.groups.push(group('set', ['spark-7-0', 'leaf-7-0', 'pulse-7-0']));
    let active = true;
    const first = record(engine, {
      isActive: () => active,
      onWait: (__, last) => {
        if (last?.type === 'ADD_TO_GROUP') active = false;
      },
    });
    await first.run;
    const second = record(engine, { isActive: untilTurnOver(engine) });
    await second.run;
    // orbit-7-1 would still fit the set, but a normal bot adds one card a turn, and that count has
    // to outlast the stop.
    expect(codes(second.activities)).toEqual(['DISCARD']);
    // Three cards and the one addition of the first run; the second run must not make it five.
    expect(bot.groups[0]!.cards).toHaveLength(4);
  });
});
