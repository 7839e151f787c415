/*
 * Each `Player` pairs an HTTP service with a socket client and keeps the latest room, game and
 * hand that its events delivered. `receive` stores an event, runs the card checks and then wakes
 * `until`, which the test uses to wait between steps. The main loop asks `nextMove` for a move
 * built from that stored state, sends it with `play` and lets the following events bring the next
 * state. Broken rules are gathered as text in `failures` while the match runs and are asserted
 * once it is over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/apiClient';
import { ApiException } from '../src/core/api/apiErrors';
import { RealtimeClient, type RealtimeDeps } from '../src/core/realtime/realtimeClient';
import { discardChoice } from '../src/game/bots';
import { findStageGroups, planGroupAddition } from '../src/game/groupRules';
import { StageDefinition, type PlayedGroup, type VeskCard } from '../src/game/models';
import { trainingDeck } from '../src/game/trainingModel';
import { OnlineService } from '../src/services/onlineService';
import { freshTokenStore, pointClientsAt, restoreClients } from './clientSetup';
import type { SeededUser } from './control';
import { matchCensus } from './match';
import { startTestServer, type TestServer } from './server';

// Two players drive a whole match through the app's own `OnlineService` and `RealtimeClient` against
// the fake server, with one server bot at the table: create, join, ready, start, every move to the
// winner and the ready rating. After every event each player checks what it can see: versions only
// rise, the cards it sees are deck cards, each once, no hand but its own reaches it, and every move
// arrives as activity, state, own hand, room.

type Json = Record<string, unknown>;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The address comes from the running server, so the clients can be pointed at it only after the
  // start has been awaited.
  pointClientsAt(server.url);
  freshTokenStore(); // empty: each client sends the token it was made with
});
afterAll(async () => {
  restoreClients();
  await server.close();
});

/**
 * Serves two checks: whether a seen id belongs to the deck, and how many cards a whole deck has.
 */
const deckIds = new Set(trainingDeck.map((card) => card.id));
/**
 * Anything that is not an array becomes an empty list, so an absent field counts as no cards
 * instead of throwing. The elements themselves are not checked.
 */
const objects = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : []);

class Player {
  readonly service: OnlineService;
  readonly realtime: RealtimeClient;
  readonly events: { event: string; payload: Json }[] = [];
  readonly failures: string[] = [];
  room: Json = {};
  game: Json | undefined;
  hand: Json | undefined; // the private state
  /**
   * One object identifies this player both when it subscribes and when it connects.
   */
  private readonly owner = {};
  /**
   * Does nothing until `changed` replaces it, so `receive` can call it whether or not anyone
   * waits.
   */
  private wake: () => void = () => {};

  /**
   * Filled in after construction, because the two players refer to each other.
   */
  peers: Player[] = []; // the other players at the table, for the cards seen across hands

  constructor(readonly user: SeededUser) {
    this.service = new OnlineService(user.accessToken);
    const deps: RealtimeDeps = {
      socketUrl: () => server.url,
      advanceEndpoint: () => false,
      storedAccessToken: async () => user.accessToken,
      fetchCurrentUser: () => new ApiClient({ initialAccessToken: user.accessToken }).getMap('/users/me'),
    };
    this.realtime = new RealtimeClient(deps);
    // Subscribing in the constructor comes before any `connect`. All five events go through one
    // handler, so `events` keeps a single order of arrival, which `orderFailures` depends on.
    for (const event of [
      'room:state',
      'game:state',
      'game:privateState',
      'game:activity',
      'connection:restored',
    ]) {
      this.realtime.on(event, (payload) => this.receive(event, payload as Json), this.owner);
    }
  }

  get id(): string {
    return this.user.user.id;
  }

  connect(code: string): Promise<void> {
    return this.realtime.connect(this.owner, code, this.user.accessToken);
  }

  /** Resolves at the next event. */
  changed(): Promise<void> {
    // Only the newest waiter is kept: another call replaces `wake`, and the earlier promise is
    // then left pending. `until` copes by asking for a new promise on every pass.
    return new Promise((resolve) => (this.wake = resolve));
  }

  /**
   * Records the broken rule instead of throwing, so the match plays on and the test can show all
   * the failures together.
   */
  private expect(ok: boolean, what: string): void {
    if (!ok) this.failures.push(`${this.user.user.nickname}: ${what}`);
  }

  /**
   * The order matters: state is stored first, checked next, and the waiter is woken last, so its
   * condition sees the new state. A restored connection may bring room, game and hand in one
   * payload; all the parts present are applied before the single check.
   */
  private receive(event: string, payload: Json): void {
    this.events.push({ event, payload });
    if (event === 'room:state') this.room = payload;
    if (event === 'game:state') this.takeGame(payload);
    if (event === 'game:privateState') this.takeHand(payload);
    if (event === 'connection:restored') {
      if (payload.room) this.room = payload.room as Json;
      if (payload.game) this.takeGame(payload.game as Json);
      if (payload.privateGame) this.takeHand(payload.privateGame as Json);
    }
    this.check();
    this.wake();
  }

  private takeGame(game: Json): void {
    const previous = this.game;
    // Versions are compared only within one game: 7 after 7 is a failure, while another game id
    // may start from any version.
    if (previous && previous.id === game.id) {
      this.expect(
        (game.stateVersion as number) > (previous.stateVersion as number),
        'a game version fell or stood',
      );
    }
    // The search text includes the quotes, so `"handCount"` does not match. A finished game is
    // exempt from this rule.
    this.expect(
      game.status === 'finished' || !JSON.stringify(game.players).includes('"hand"'),
      'a public hand',
    );
    this.game = game;
  }

  /**
   * A hand must name this player as its owner, and its version must rise strictly within the same
   * game.
   */
  takeHand(hand: Json): void {
    this.expect(hand.playerId === this.id, `the hand of ${String(hand.playerId)}`);
    if (this.hand && this.hand.gameId === hand.gameId) {
      this.expect(
        (hand.stateVersion as number) > (this.hand.stateVersion as number),
        'a hand version fell or stood',
      );
    }
    this.hand = hand;
  }

  // What this player sees of the cards, and the whole truth on the server at this moment.
  private check(): void {
    // The server runs in this process, so its match is read directly. Before the first room
    // arrives the code is an empty string. The census must hold as many ids as the deck, each
    // counted exactly once.
    const match = server.rooms.find(String(this.room.code ?? ''))?.match;
    if (match) {
      const census = matchCensus(match);
      this.expect(
        census.size === deckIds.size && [...census.values()].every((n) => n === 1),
        'the deck broke',
      );
    }
    const game = this.game;
    if (!game) return;
    const seen: string[] = [];
    for (const player of objects(game.players)) {
      for (const group of objects(player.groups))
        seen.push(...objects(group.cards).map((card) => String(card.id)));
    }
    if (game.discard) seen.push(String((game.discard as Json).id));
    // Hands join the comparison only at the version of this player's game state. A card laid at
    // version 12 is still in a hand held at version 11 and would look like a duplicate.
    for (const { hand } of [this, ...this.peers]) {
      if (hand && hand.stateVersion === game.stateVersion && game.status !== 'finished') {
        seen.push(...objects(hand.hand).map((card) => String(card.id)));
      }
    }
    // A repeated id makes the set smaller than the list, so equal sizes mean that no card shows up
    // in two places.
    this.expect(
      seen.every((id) => deckIds.has(id)) && new Set(seen).size === seen.length,
      'a card seen twice',
    );
    // Adds the deck count, the hand sizes, the laid cards and at most one discard. With 60 in the
    // deck, three hands of 10, 6 laid cards and a discard the sum is 97. It is only an upper
    // bound, since a single discard is counted.
    const counted =
      ((game.deck as Json).count as number) +
      objects(game.players).reduce((sum, player) => sum + (player.handCount as number), 0) +
      objects(game.players).reduce(
        (sum, player) => sum + objects(player.groups).flatMap((g) => objects(g.cards)).length,
        0,
      ) +
      (game.discard ? 1 : 0);
    this.expect(counted <= deckIds.size, 'more cards than the deck');
    const own = objects(game.players).find((player) => player.id === this.id);
    const hand = this.hand;
    // The public state arrives before the private one, so between the two events the versions
    // differ and the sizes cannot be compared.
    if (own && hand && hand.stateVersion === game.stateVersion) {
      this.expect(objects(hand.hand).length === own.handCount, 'a hand that is not the seat');
    }
  }

  /** The move this player makes now, or undefined when it is not its turn on the state it holds. */
  nextMove(): Json | undefined {
    // Reads stored state only and sends nothing, so the test can also call it just to ask whether
    // a move exists.
    const { game, hand } = this;
    if (!game || !hand || game.status !== 'playing' || hand.stateVersion !== game.stateVersion)
      return undefined;
    const players = objects(game.players);
    if (players[game.activePlayerIndex as number]?.id !== this.id) return undefined;
    const me = players.find((player) => player.id === this.id)!;
    const cards = objects(hand.hand) as unknown as VeskCard[];
    // `stageIndex` counts from zero into the stages carried by the game itself, which here are the
    // custom ones.
    const stage = StageDefinition.listFromDynamic(game.stages)[me.stageIndex as number]!;
    // Each call makes a new action id, so sending the same action again means keeping the returned
    // move, not calling this method twice.
    const base = {
      actionId: crypto.randomUUID(),
      gameId: game.id,
      turnId: hand.turnId,
      stateVersion: hand.stateVersion,
    };
    // These three phases have one fixed move each; any other phase goes on to the card choices
    // below.
    switch (game.phase) {
      case 'shuffle':
        return { ...base, type: 'SHUFFLE' };
      case 'deal':
        return { ...base, type: 'DEAL' };
      case 'draw':
        return { ...base, type: 'DRAW_DECK' };
    }
    // Laying the stage has priority. When the hand does not hold its groups, the player goes
    // straight to the discard.
    if (me.laidStage !== true) {
      const groups = findStageGroups(cards, stage);
      if (groups)
        return { ...base, type: 'PLAY_STAGE', groups: groups.map((group) => group.map((card) => card.id)) };
    } else if (me.stageLaidTurnId !== game.turnId) {
      // Reached only when the stage was laid on another turn. One number card is offered to the
      // groups of every player, and the first fit is sent. The next state is then examined afresh,
      // so additions continue until nothing fits.
      for (const card of cards.filter((held) => held.kind === 'number')) {
        for (const owner of players) {
          for (const group of objects(owner.groups) as unknown as PlayedGroup[]) {
            if (planGroupAddition(group, card)) {
              return { ...base, type: 'ADD_TO_GROUP', ownerId: owner.id, groupId: group.id, cardId: card.id };
            }
          }
        }
      }
    }
    // Ends the choices with a discard, or with a freeze of the first card when `discardChoice`
    // gives none. The hand must not be empty here.
    const discard = discardChoice(cards, 'hard');
    return discard
      ? { ...base, type: 'DISCARD', cardId: discard.id }
      : { ...base, type: 'FREEZE', cardId: cards[0]!.id };
  }

  /**
   * The reply is checked for its hand's owner but not stored; `game` and `hand` change only
   * through events.
   */
  async play(move: Json): Promise<Json> {
    const reply = await this.service.gameAction(String(this.room.code), move);
    if (reply.privateGame) this.expect((reply.privateGame as Json).playerId === this.id, 'a hand in a reply');
    return reply;
  }

  /** Every move came as activity, state, own hand and room, in that order. */
  orderFailures(): string[] {
    // Needs the complete event log: an activity with fewer than three events after it yields a
    // shorter text and is reported.
    const names = this.events.map((entry) => entry.event);
    const failures: string[] = [];
    names.forEach((name, i) => {
      if (name !== 'game:activity') return;
      const next = names.slice(i + 1, i + 4).join();
      if (next !== 'game:state,game:privateState,room:state') failures.push(`after activity ${i}: ${next}`);
    });
    // The last move's room is the finished one: it follows that move's state and hand.
    const finished = this.events.findIndex(
      (entry) => entry.event === 'game:state' && entry.payload.status === 'finished',
    );
    // With the finished game at index 40, the hand is at 41 and the room must be at 42. If neither
    // was found both are -1, which still fails because -1 is not 1.
    const room = this.events.findIndex(
      (entry) => entry.event === 'room:state' && entry.payload.status === 'finished',
    );
    if (room !== finished + 2)
      failures.push(`the finished room came at ${room}, the finished game at ${finished}`);
    return failures;
  }
}

/**
 * Tests the condition before waiting, so one that already holds returns at once.
 */
async function until(players: Player[], ready: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    // Any player's event ends the wait. The 200 ms timer ends it too, so the deadline is noticed
    // even when no event comes.
    await Promise.race([
      ...players.map((player) => player.changed()),
      new Promise((r) => setTimeout(r, 200)),
    ]);
  }
}

/**
 * Stages 1 and 3 ask for one set of 3 cards, stage 2 for one run of 4.
 */
const stages = [1, 2, 3].map((n) => ({
  name: { uk: `Етап ${n}`, en: `Stage ${n}` },
  groups: [{ type: n === 2 ? 'run' : 'set', size: n === 2 ? 4 : 3, count: 1 }],
}));

describe('a whole online match through the app clients', () => {
  it('plays two players and a server bot from the lobby to the winner and its ready rating', async () => {
    const [ann, bo] = await server.control.seedUsers([{ nickname: 'Ann' }, { nickname: 'Bo' }]);
    await server.control.shuffleSeed(23);
    const host = new Player(ann!);
    const guest = new Player(bo!);
    const players = [host, guest];
    host.peers = [guest];
    guest.peers = [host];

    const created = await host.service.createRoom({
      name: 'Duel',
      mode: 'classic',
      maxPlayers: 3,
      isPublic: false,
      turnSeconds: 0,
      rulesPreset: 'relaxed',
      hintsAllowed: true,
      replaceDisconnectedWithBot: true,
      reconnectSeconds: 120,
      friendIds: [],
      allowAnyoneToPlay: false,
      stageMode: 'custom',
      customStages: stages,
    });
    const code = String((created.room as Json).code);
    // Joining with the code in lower case also covers that the server accepts it in either case.
    await guest.service.joinRoom(code.toLowerCase());
    await host.connect(code);
    await guest.connect(code);
    await host.service.roomAction(code, 'bots', { level: 'hard' });
    await guest.service.ready(code, true);
    // The bot counts as a connected member, hence three and not two.
    const allConnected = () =>
      objects(host.room.members).filter((member) => member.connected === true).length === 3;
    await until(players, allConnected, 'every member connected');
    const started = await host.service.roomAction(code, 'start');
    expect(started.game).toMatchObject({ status: 'playing', phase: 'shuffle' });
    await until(players, () => players.every((player) => player.hand !== undefined), 'both hands');

    let resent = false;
    let staleRefused = false;
    const finished = () => players.every((player) => player.game?.status === 'finished');
    for (let moves = 0; !finished(); moves++) {
      if (moves > 3000) throw new Error('no winner after 3000 moves');
      // The match can end during this wait, for example by the bot's move, so the end is part of
      // the condition and is tested again before a mover is looked up.
      await until(players, () => finished() || players.some((player) => player.nextMove()), 'a move to make');
      if (finished()) break;
      const mover = players.find((player) => player.nextMove())!;
      const move = mover.nextMove()!;
      const reply = await mover.play(move);
      // An accepted move raises the version by exactly one: sent on version 12, it is answered
      // with 13.
      expect(reply.stateVersion).toBe((move.stateVersion as number) + 1);

      if (!resent && move.type === 'DRAW_DECK') {
        // A resent action id gets the first reply and is applied once.
        resent = true;
        expect(await mover.play(move)).toEqual(reply);
        // The player who drew still has the turn, so an unchanged version shows that the repeat
        // was not applied.
        expect(((await mover.service.room(code)).game as Json).stateVersion).toBe(reply.stateVersion);
      } else if (!staleRefused && move.type === 'DISCARD') {
        // A move on a version that has passed is refused and changes nothing.
        staleRefused = true;
        const before = ((await mover.service.room(code)).game as Json).stateVersion;
        // The new action id is essential: with the old one this would count as a repeat and get
        // the first reply. `catch` turns the rejection into a value, so a move that was accepted
        // fails the next check.
        const stale = await mover
          .play({ ...move, actionId: crypto.randomUUID() })
          .catch((error: unknown) => error);
        expect(stale).toBeInstanceOf(ApiException);
        expect(stale).toMatchObject({ statusCode: 409, code: 'STALE_STATE' });
        expect(((await mover.service.room(code)).game as Json).stateVersion).toBe(before);
      }
    }

    // Both extra requests sit behind conditions, so this proves that they really ran.
    expect(resent && staleRefused).toBe(true);
    const game = host.game!;
    expect(game).toMatchObject({ status: 'finished', winnerId: expect.any(String) });
    // Two of the three results become ready; the bot's stays `unavailable`.
    const ready = (room: Json) =>
      objects(room.matchResults).filter((entry) => entry.ratingStatus === 'ready').length === 2;
    await until(players, () => players.every((player) => ready(player.room)), 'ready ratings');
    const results = objects(host.room.matchResults);
    expect(results.map((entry) => entry.position).sort()).toEqual([1, 2, 3]);
    expect(results.find((entry) => entry.userId === game.winnerId)).toMatchObject({ position: 1 });
    for (const entry of results.filter((result) => result.ratingStatus === 'ready')) {
      // Each human has settled one match, so the streak goes from 0 to 1.
      expect(entry).toMatchObject({
        ratingAfter: (entry.ratingBefore as number) + (entry.ratingDelta as number),
        leagueAfter: expect.any(String),
        streak: { currentDays: 1, shields: 0 },
      });
    }

    for (const player of players) {
      expect(player.failures).toEqual([]);
      expect(player.orderFailures()).toEqual([]);
      // Guards against a nearly empty log, for which the order check would have little to find.
      expect(player.events.filter((entry) => entry.event === 'game:activity').length).toBeGreaterThan(20);
      player.realtime.disconnect();
    }
  });
});
