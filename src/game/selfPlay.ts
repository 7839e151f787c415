// Headless whole training matches for the engine bench and the replay test: seeded bots with zero
// beats, and the human seat played by the hard bot's policy through the human's own moves. Every move
// of every seat is recorded, so two builds can be compared move by move. Not used by the app.

import { discardChoice, findLayOff, freezeTarget, takesDiscard } from './bots';
import type { LocalCardActivity } from './bots';
import { findStageGroups } from './groupRules';
import { ActionCode, CardDestination } from './models';
import type { BotLevel, StageDefinition } from './models';
import { seededRandom, seededUuids } from './random';
import { TrainingEngine } from './trainingEngine';

export interface SelfPlaySetup {
  readonly seed: number;
  readonly botCount: number; // 1..5
  readonly botLevel: BotLevel;
  readonly stages?: readonly StageDefinition[]; // absent: the built-in ten
}

/** Told of every move synchronously, right after it was applied, and of each stretch of bot play. */
export interface SelfPlayObserver {
  move?(activity: LocalCardActivity): void;
  botsStart?(): void;
  botsEnd?(): void;
}

export interface SelfPlayResult {
  readonly engine: TrainingEngine;
  readonly moves: readonly LocalCardActivity[];
}

const neverWait = () => Promise.reject(new Error('zero beats never wait'));

/** Plays one seeded match to its winner. */
export async function playSelfMatch(
  setup: SelfPlaySetup,
  observer: SelfPlayObserver = {},
): Promise<SelfPlayResult> {
  const engine = new TrainingEngine(setup.botCount, setup.stages, setup.botLevel, 'Self', 'relaxed', {
    random: seededRandom(setup.seed),
    uuid: seededUuids(setup.seed + 1),
  });
  const moves: LocalCardActivity[] = [];
  const record = (activity: LocalCardActivity) => {
    moves.push(activity);
    observer.move?.(activity);
  };
  while (engine.winnerId === undefined) {
    if (engine.awaitingNextRound) {
      engine.continueAfterRound();
    } else if (engine.currentPlayer.isBot) {
      observer.botsStart?.();
      await engine.runBots(
        () => true,
        0,
        (_, activity) => record(activity),
        0,
        neverWait,
      );
      observer.botsEnd?.();
    } else {
      playHumanStep(engine, record);
    }
  }
  return { engine, moves };
}

// One phase step of the human seat, or its whole action phase, as a hard bot would play it.
function playHumanStep(engine: TrainingEngine, record: (activity: LocalCardActivity) => void): void {
  const human = engine.human;
  const actorId = human.id;
  switch (engine.phase) {
    case 'shuffle':
      engine.shuffleCards();
      record({ type: ActionCode.shuffle, actorId, cards: [] });
      return;
    case 'deal':
      engine.dealCards();
      record({ type: ActionCode.deal, actorId, cards: [] });
      return;
    case 'draw': {
      const fromDiscard = takesDiscard(engine, human, 'hard');
      if (fromDiscard) engine.drawDiscard();
      else engine.drawDeck();
      record({
        type: fromDiscard ? ActionCode.drawDiscard : ActionCode.drawDeck,
        actorId,
        cards: [human.hand.at(-1)!],
        destination: CardDestination.hand,
      });
      return;
    }
    case 'action':
      break;
  }
  if (!human.laidStage) {
    const groups = findStageGroups(human.hand, engine.stages[human.stageIndex]!);
    if (groups && engine.playSelectedGroups(groups.map((group) => group.map((card) => card.id)))) {
      record({
        type: ActionCode.playStage,
        actorId,
        cards: groups.flat(),
        destination: CardDestination.stageGroup,
      });
      if (engine.lastRoundSummary) return;
    }
  } else if (human.stageLaidTurnId !== engine.turnId) {
    for (let layOff = findLayOff(engine.players, human, 'hard'); layOff;) {
      engine.addCardToGroup(layOff.card.id, layOff.owner.id, layOff.group.id);
      record({
        type: ActionCode.addToGroup,
        actorId,
        cards: [layOff.card],
        targetPlayerId: layOff.owner.id,
        groupId: layOff.group.id,
      });
      if (engine.lastRoundSummary) return;
      layOff = findLayOff(engine.players, human, 'hard');
    }
  }
  const discard = discardChoice(human.hand, 'hard');
  if (discard) {
    engine.discardCard(discard.id);
    record({ type: ActionCode.discard, actorId, cards: [discard], destination: CardDestination.discard });
    return;
  }
  const freeze = human.hand[0]!;
  const target = freezeTarget(engine.players, human);
  engine.useFreeze(freeze.id, target?.id ?? null);
  record({
    type: ActionCode.freeze,
    actorId,
    cards: [freeze],
    ...(target ? { targetPlayerId: target.id } : {}),
    destination: target ? CardDestination.freezeTarget : CardDestination.discard,
  });
}

/** One line per move, then the match's outcome: what a replay must reproduce exactly. */
export function matchTranscript({ engine, moves }: SelfPlayResult): string[] {
  const lines = moves.map((move) =>
    [
      move.type,
      move.actorId,
      move.cards.map((card) => card.id).join(','),
      move.targetPlayerId ?? '',
      move.groupId ?? '',
      move.destination ?? '',
    ].join(' '),
  );
  lines.push(`winner ${engine.winnerId} after round ${engine.round}`);
  for (const player of engine.players)
    lines.push(`${player.id} stage ${player.stageIndex} score ${player.score}`);
  return lines;
}

/** FNV-1a of the text as 8 hex digits: short enough to print, enough to tell two replays apart. */
export function textDigest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function matchDigest(result: SelfPlayResult): string {
  return textDigest(matchTranscript(result).join('\n'));
}
