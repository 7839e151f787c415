/*
 * Pins the body that `gameAction` builds: which keys win, in what order, and which state supplies
 * the turn and version.
 */
import { describe, expect, it } from 'vitest';
import { gameAction } from './gameCommands';

describe('move bodies', () => {
  const game = { id: 'g1', turnId: 't-public', stateVersion: 12 };

  it('keeps its own keys first and in order, whatever the move adds', () => {
    const body = gameAction(
      'game:discard',
      { cardId: 'c1', type: 'FREEZE', actionId: 'x' },
      { game, privateGame: {} },
      'a1',
    );
    // Compared as entries because `toEqual` on objects ignores key order. The payload's `type` and
    // `actionId` lose to the body's own, so only `cardId` is appended.
    expect(Object.entries(body)).toEqual([
      ['actionId', 'a1'],
      ['gameId', 'g1'],
      ['turnId', 't-public'],
      ['stateVersion', 12],
      ['type', 'DISCARD'],
      ['cardId', 'c1'],
    ]);
  });

  it('prefers the private turn and version, as received', () => {
    const body = gameAction(
      'game:drawDeck',
      {},
      { game, privateGame: { turnId: 't-private', stateVersion: '11' } },
      'a1',
    );
    expect(body).toMatchObject({ turnId: 't-private', stateVersion: '11' });
  });
});
