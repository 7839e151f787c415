/*
 * Starts one server for the whole suite, seeds a user and a room with a bot, and drives a table
 * until its game reads "finished". tableFor wires the controller to the real clients and gives
 * fixed answers for the sheets. The test's loop then calls playOneStep, which reads the table's
 * gates and makes at most one move, and sleeps so that replies and events can arrive. A
 * subscription collects the state versions seen on the way, and the end result is compared with
 * the server's own record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from '../../../test-server/control';
import { freshTokenStore, pointClientsAt, restoreClients } from '../../../test-server/clientSetup';
import { startTestServer, type TestServer } from '../../../test-server/server';
import { SecureTokenStore } from '../../core/api/secureTokenStore';
import { appRealtimeDeps, RealtimeClient } from '../../core/realtime/realtimeClient';
import { findStageGroups } from '../../game/groupRules';
import { apiErrorTextsEn } from '../../l10n/areas/apiErrors';
import { onlineGameTextsEn } from '../../l10n/areas/onlineGame';
import { OnlineService } from '../../services/onlineService';
import type { JsonMap } from '../online/roomRecords';
import { activeStages, gameFields, playerFields } from './onlineGameRecords';
import { freezeNobody, OnlineTableController } from './onlineTableController';

// A whole match against a server bot, played through the table's controller alone with the app's own
// REST client and room channel: every state it sees comes from replies, events and polls.

let server: TestServer;
/**
 * Replaced before each test, and tableFor reads it when called, so a table must be built inside a
 * test and not at module level.
 */
let client: RealtimeClient;

beforeAll(async () => {
  server = await startTestServer();
  pointClientsAt(server.url);
});
afterAll(async () => {
  restoreClients();
  await server.close();
});
beforeEach(async () => {
  freshTokenStore();
  await server.control.reset();
  client = new RealtimeClient(appRealtimeDeps);
});
// Also closes the channel when a test fails before it reaches dispose().
afterEach(() => client.disconnect());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tableFor(user: SeededUser, payload: JsonMap) {
  const gone: string[] = [];
  const snacks: string[] = [];
  const table = new OnlineTableController({
    payload,
    session: () => ({ accessToken: user.accessToken, id: user.user.id }),
    // Takes the token the controller passes in, so the session above decides who makes the
    // requests.
    service: (token) => new OnlineService(token),
    realtime: client,
    navigation: { go: (location) => void gone.push(location) },
    texts: () => ({ ...onlineGameTextsEn, ...apiErrorTextsEn }),
    ui: {
      snackBar: (text) => void snacks.push(text),
      confirmStageBeforeDiscard: () => Promise.resolve(true),
      // Lets a freeze card leave the hand without a target, so no step waits for a choice.
      chooseFreezeTarget: () => Promise.resolve(freezeNobody),
      placeShift: () => Promise.resolve(null),
      turnSignal: () => {},
    },
    observeLifecycle: () => () => {},
    reloadConfig: () => {},
    newId: () => crypto.randomUUID(),
  });
  return { table, gone, snacks };
}

/** One step of a plain player: deal when dealing, draw, lay the stage when the hand holds it, discard. */
async function playOneStep(table: OnlineTableController): Promise<void> {
  const { game } = table.state;
  if (game === null || table.state.commandInFlight) return;
  if (table.dealerCommand !== null) {
    table.dealerAction();
    return;
  }
  if (table.mustDrawFirst) {
    table.drawDeck();
    return;
  }
  if (!table.canAct) return;
  const mine = table.myPlayer!;
  const stage = activeStages(game)[playerFields.stageIndex(mine)];
  // Null when the stage is already laid, when there is no stage at this index, or when the hand
  // cannot form it; the step then goes on to the discard.
  const groups = !playerFields.laidStage(mine) && stage ? findStageGroups(table.hand, stage) : null;
  if (groups) {
    for (const card of groups.flat()) table.addToStageDraft(card.id);
    table.confirmStage();
    return;
  }
  // A freeze card is chosen only when the hand holds nothing else. An empty hand gives undefined,
  // and the step ends without a move.
  const card = table.hand.find((entry) => entry.kind !== 'freeze') ?? table.hand[0];
  if (card) await table.discardCard(card.id);
}

describe('the online table with the app clients against the fake game server', () => {
  it('plays a whole match against a server bot to its end', async () => {
    const olena = await server.control.seedUser({ nickname: 'Olena' });
    await SecureTokenStore.instance.write({
      accessToken: olena.accessToken,
      refreshToken: olena.refreshToken,
    });
    await server.control.pace({ bots: 'immediate' });
    const { code } = await server.control.seedRoom({
      ownerId: olena.user.id,
      settings: {
        stageMode: 'custom',
        customStages: [{ name: { uk: 'Набір', en: 'Set' }, groups: [{ type: 'set', size: 3, count: 1 }] }],
      },
      members: [{ userId: olena.user.id }, { bot: 'normal', nickname: 'Bot' }],
      game: { seed: 11, phase: 'shuffle', dealerId: olena.user.id },
    });
    const opened = (await new OnlineService(olena.accessToken).room(code)) as JsonMap;
    const { table, gone } = tableFor(olena, { code, ...opened, spectator: false });
    table.start();

    const versions: number[] = [];
    table.subscribe(() => {
      // Skips repeats of the last version only, so a step back such as 7, 8, 7 is recorded and
      // fails the order check at the end.
      const version = table.state.game && gameFields.version(table.state.game);
      if (version !== undefined && version !== null && version !== versions.at(-1)) versions.push(version);
    });
    // Shorter than the 70 s limit of the test, so a stuck match fails with this message and not
    // with a bare timeout.
    const deadline = Date.now() + 60_000;
    while (table.state.game && gameFields.status(table.state.game) !== 'finished') {
      if (Date.now() > deadline) throw new Error('The match did not end within 60 s');
      await playOneStep(table);
      await sleep(20);
    }

    const truth = (await server.control.room(code)) as { match: { stateVersion: number; winnerId: string } };
    expect(gameFields.winnerId(table.state.game!)).toBe(truth.match.winnerId);
    // Longer than the 1500 ms for which the controller holds an animated reply, so a late one
    // would have changed the version by now.
    await sleep(1600); // any held reply has gone by now
    expect(gameFields.version(table.state.game!)).toBe(truth.match.stateVersion);
    expect(versions.length).toBeGreaterThan(10);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(table.state.errorText).toBeNull();
    expect(gone).toEqual([]);
    table.dispose();
    // Checked before afterEach disconnects the client, so it is the table's own dispose() that
    // closed the channel.
    expect(client.status).toBe('offline');
  }, 70_000);
});
