/*
 * Runs the lobby controller against a fixture whose server replies, dialog answers and realtime
 * events are set by each test. A test starts a lobby, sets the answers before calling the
 * operation, then reads what the fixture recorded: requests, opened dialogs, snack messages,
 * shares and navigation, next to the lobby's own state. Replies that are held back let a test look
 * at the state in between, close the lobby or slip in an event before the answer. Frames pass only
 * when a test calls t.frame().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import { defaultStages } from '../../game/models';
import {
  game,
  guest,
  host,
  lobbyRoom,
  lobbyTexts,
  pendingReply,
  privateGame,
  startedLobby,
  type LobbyFixture,
} from './lobbyController.fixtures';
import type { RoomSettingsForm } from './lobbyDialogs/lobbyDialogModel';

// The lobby's operations that open a dialog or take their reply their own way: room settings, inviting
// friends, deleting the room, play again, reset and sharing the invitation link.

beforeEach(() => {
  // Installed before any lobby is started, so timers set by the controller wait until a test
  // advances the clock. Promises still settle on their own.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const started = startedLobby;

/**
 * Returns a function so the rejection is created only when the request is made; a promise rejected
 * in advance could be reported as unhandled before the lobby awaits it.
 */
const refused =
  (message = 'Not now') =>
  () =>
    Promise.reject(new ApiException('validation', message));

/**
 * A recorded call is the method, the room code and the body, parted by spaces. Dropping two words
 * and joining the rest keeps spaces inside the body: 'inviteFriends AB12CD ["u-maria","u-ivan"]'
 * gives '["u-maria","u-ivan"]'.
 */
const sent = (t: LobbyFixture, method: Parameters<LobbyFixture['server']['named']>[0]) =>
  t.server.named(method).map((call) => call.split(' ').slice(2).join(' '));

describe('room settings', () => {
  it('start from a bare room at 6 seats, standard rules and stages; saved with custom stages off they send none', async () => {
    const t = started({ room: lobbyRoom({ name: 'Вечір', scheduledAt: '2030-05-17T18:30:00.000Z' }) });
    // Answers with the form it was given, changing only two fields, so the request below shows
    // which values come from the defaults. The padded name must arrive trimmed.
    t.dialogs.roomSettings = (start) => Promise.resolve({ ...start, name: '  Ніч  ', isPublic: true });
    await t.lobby.editRoomSettings();
    // The room's scheduled time is not part of the form, and the exact comparison would fail if it
    // were.
    expect(t.opened[0]!.start).toEqual({
      name: 'Вечір',
      maxPlayers: 6,
      rulesPreset: 'standard',
      isPublic: false,
      allowSpectators: true,
      allowAnyoneToPlay: false,
      hintsAllowed: true,
      stageMode: 'standard',
      stages: defaultStages,
    });
    // Comparing the whole list also proves that one request went out. The form still holds the
    // default stages, but standard mode leaves them out of the body.
    expect(sent(t, 'updateRoomSettings').map((body) => JSON.parse(body))).toEqual([
      {
        name: 'Ніч',
        maxPlayers: 6,
        rulesPreset: 'standard',
        isPublic: true,
        allowSpectators: true,
        allowAnyoneToPlay: false,
        hintsAllowed: true,
        stageMode: 'standard',
      },
    ]);
  });

  it('send the edited stages without ids in custom mode, and apply the reply', async () => {
    const t = started({ room: lobbyRoom() });
    // The form keeps the two names as flat fields; the request nests them, so nameUk "Пара" and
    // nameEn "Pair" become name { uk: "Пара", en: "Pair" }.
    const stage = {
      id: 'stage-0',
      nameUk: 'Пара',
      nameEn: 'Pair',
      groups: [{ type: 'set', size: 2, count: 2 }],
    };
    t.dialogs.roomSettings = (start) =>
      Promise.resolve({ ...start, stageMode: 'custom', stages: [stage] } as RoomSettingsForm);
    // The room in the reply carries the custom mode, and the state check at the end looks for it
    // there.
    t.server.reply('updateRoomSettings', () => Promise.resolve({ room: lobbyRoom({ stageMode: 'custom' }) }));
    await t.lobby.editRoomSettings();
    expect(JSON.parse(sent(t, 'updateRoomSettings')[0]!)).toMatchObject({
      stageMode: 'custom',
      customStages: [{ name: { uk: 'Пара', en: 'Pair' }, groups: [{ type: 'set', size: 2, count: 2 }] }],
    });
    expect(t.lobby.state).toMatchObject({ room: { stageMode: 'custom' }, busy: false, error: null });
  });

  it('send nothing on Cancel, nor once the lobby has closed, and are busy only while the request runs', async () => {
    const t = started({ room: lobbyRoom() });
    // No dialog answer is set, so this first edit is the cancelled one and takes the first entry
    // in t.opened.
    await t.lobby.editRoomSettings();
    const answer = pendingReply<RoomSettingsForm | null>();
    t.dialogs.roomSettings = answer.reply;
    const editing = t.lobby.editRoomSettings();
    // The dialog is open but unanswered here; waiting for the player must not lock the lobby.
    expect(t.lobby.state.busy).toBe(false);
    t.lobby.dispose();
    // Entry 1 is the second dialog's form. It is a complete, valid answer, so only the closed
    // lobby can be what holds the request back.
    answer.resolve(t.opened[1]!.start as RoomSettingsForm);
    await editing;
    // Covers both edits, the cancelled one and the one answered after closing.
    expect(sent(t, 'updateRoomSettings')).toEqual([]);
  });

  it('show a refusal in the banner', async () => {
    const t = started({ room: lobbyRoom() });
    // Saves the form unchanged; the request goes out all the same, which is what lets the refusal
    // come back.
    t.dialogs.roomSettings = (start) => Promise.resolve(start);
    t.server.reply('updateRoomSettings', refused('More players are in the room than that'));
    await t.lobby.editRoomSettings();
    expect(t.lobby.state).toMatchObject({ error: 'More players are in the room than that', busy: false });
  });
});

describe('inviting friends', () => {
  // Mixed on purpose: a pending entry and a plain string have to be dropped, while the accepted
  // entry with a numeric id and no nickname stays, as id "42" with an empty name.
  const friends = [
    { userId: 'u-ivan', nickname: 'Ivan', status: 'accepted' },
    { userId: 'u-pending', nickname: 'Pending', status: 'pending' },
    'not an entry',
    { userId: 42, status: 'accepted' },
    { userId: 'u-maria', nickname: 'Maria', status: 'accepted' },
  ];

  it('lists the confirmed friends only and invites the chosen ones in the order ticked', async () => {
    const t = started({ room: lobbyRoom() });
    t.server.reply('friends', () => Promise.resolve(friends));
    // The reverse of the list order, so a request rebuilt from the friends list instead of the
    // ticks would fail.
    t.dialogs.inviteFriends = () => Promise.resolve(['u-maria', 'u-ivan']);
    t.server.reply('inviteFriends', () =>
      Promise.resolve({
        room: lobbyRoom({ invitationResponses: [{ nickname: 'Maria', status: 'pending' }] }),
      }),
    );
    await t.lobby.inviteFriends();
    expect(t.opened[0]!.start).toEqual([
      { userId: 'u-ivan', nickname: 'Ivan' },
      { userId: '42', nickname: '' },
      { userId: 'u-maria', nickname: 'Maria' },
    ]);
    expect(sent(t, 'inviteFriends')).toEqual(['["u-maria","u-ivan"]']);
    expect(t.lobby.state.room.invitationResponses).toHaveLength(1);
  });

  // Null is a cancelled dialog, the empty list a confirmed one without ticks; both must end
  // without a request.
  it.each([
    ['cancelled', null],
    ['sent with nobody chosen', []],
  ])('sends nothing when the dialog is %s', async (_what, answer) => {
    const t = started({ room: lobbyRoom() });
    t.dialogs.inviteFriends = () => Promise.resolve(answer);
    await t.lobby.inviteFriends();
    // Shows that the dialog did open, so the missing request comes from its answer and not from an
    // earlier stop.
    expect(t.opened.map((entry) => entry.dialog)).toEqual(['inviteFriends']);
    expect(sent(t, 'inviteFriends')).toEqual([]);
  });

  it('is not busy while the friends load; a failed load goes to the banner; a closed lobby shows no dialog', async () => {
    const t = started({ room: lobbyRoom() });
    const load = pendingReply<unknown[]>();
    t.server.reply('friends', load.reply);
    const inviting = t.lobby.inviteFriends();
    // Checked while the friends request is still pending.
    expect(t.lobby.state.busy).toBe(false);
    load.reject(new ApiException('networkUnavailable', 'offline'));
    await inviting;
    // A network failure is shown in the lobby's own wording, not the exception's "offline", unlike
    // the validation refusals, whose message is shown as it came.
    expect(t.lobby.state.error).toBe(lobbyTexts.apiErrorNetworkUnavailable);
    expect(t.opened).toEqual([]);

    // A second load on the same lobby, this time ending well but after the close. The list has
    // friends to offer, so only the closing keeps the dialog away.
    const late = pendingReply<unknown[]>();
    t.server.reply('friends', late.reply);
    const closing = t.lobby.inviteFriends();
    t.lobby.dispose();
    late.resolve(friends);
    await closing;
    expect(t.opened).toEqual([]);
  });
});

describe('deleting the room', () => {
  it('asks first: no answer sends nothing', async () => {
    const t = started({ room: lobbyRoom() });
    await t.lobby.deleteRoom();
    // One question asked, no request and no navigation.
    expect([t.opened.length, t.server.named('deleteRoom'), t.gone]).toEqual([1, [], []]);
  });

  it('says so and goes to the room list once, whether the reply or the room event comes first', async () => {
    const t = started({ room: lobbyRoom() });
    t.dialogs.confirmDelete = () => Promise.resolve(true);
    const reply = pendingReply<void>();
    t.server.reply('deleteRoom', reply.reply);
    const deleting = t.lobby.deleteRoom();
    // Moving the clock by zero lets the awaited confirmation run through, so the request is out
    // before busy is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lobby.state.busy).toBe(true);
    // Sent while the request is still pending, so the lobby learns of the deletion twice: from
    // this event, then from the reply. The message and the navigation below must each appear once.
    t.realtime.emit('room:deleted', { code: 'AB12CD' });
    reply.resolve();
    await deleting;
    expect(t.server.named('deleteRoom')).toEqual(['deleteRoom AB12CD']);
    expect(t.snacks).toEqual(['Room deleted']);
    expect(t.gone).toEqual([{ location: '/online', extra: undefined }]);
  });

  it('keeps the lobby with the refusal in the banner', async () => {
    const t = started({ room: lobbyRoom() });
    t.dialogs.confirmDelete = () => Promise.resolve(true);
    t.server.reply('deleteRoom', refused('Only the host deletes the room'));
    await t.lobby.deleteRoom();
    expect(t.lobby.state).toMatchObject({ error: 'Only the host deletes the room', busy: false });
    // A refusal must neither announce the deletion nor leave the page.
    expect([t.snacks, t.gone]).toEqual([[], []]);
  });
});

describe('play again and reset', () => {
  it('a reset clears both game parts and calls off a pending hand-over; the next match hands over', async () => {
    const t = started({ room: lobbyRoom({ status: 'paused' }), game, privateGame });
    t.frame(); // the hand-over is decided
    // The reply still carries both game parts, yet the state must end with neither, so a reset
    // cannot simply apply what it gets back.
    t.server.reply('resetMatch', () => Promise.resolve({ game, privateGame }));
    await t.lobby.resetMatch();
    // A hand-over still pending from before the reset would go through in this frame.
    t.frame();
    expect(t.gone).toEqual([]);
    expect(t.lobby.state).toMatchObject({ room: { status: 'paused' }, game: null, privateGame: null });

    // The room turns to playing and both game parts arrive again, so the earlier call-off must not
    // block this new hand-over.
    t.realtime.emit('room:state', lobbyRoom({ status: 'playing' }));
    t.realtime.emit('game:state', game);
    t.realtime.emit('game:privateState', privateGame);
    t.frame();
    expect(t.gone.map((entry) => entry.location)).toEqual(['/online-game']);
  });

  // The reply and the events report the same start, and either may come first; whichever is second
  // must not navigate again.
  it.each([
    ['before the reply', true],
    ['after the reply', false],
  ])(
    'the choice that starts the next match hands over once, its events coming %s',
    async (_order, eventsFirst) => {
      const t = started({ room: lobbyRoom({ status: 'finished', members: [host, guest] }) });
      t.frame();
      const playing = lobbyRoom({ status: 'playing', members: [host, guest] });
      const events = () => {
        t.realtime.emit('room:state', playing);
        t.realtime.emit('game:state', game);
        t.realtime.emit('game:privateState', privateGame);
      };
      const choice = pendingReply();
      t.server.reply('rematchChoice', choice.reply);
      const choosing = t.lobby.chooseRematch();
      // At this point the choice has been sent but not answered.
      if (eventsFirst) events();
      choice.resolve({ room: playing, game, privateGame });
      await choosing;
      if (!eventsFirst) events();
      t.frame();
      // The extra frame gives a repeated hand-over the chance to show up in t.gone.
      t.frame();
      expect(t.gone.map((entry) => entry.location)).toEqual(['/online-game']);
    },
  );

  it('a failed reset or play again goes to the banner and keeps the game parts', async () => {
    const t = started({ room: lobbyRoom({ status: 'finished', members: [host, guest] }), game });
    t.server.reply('resetMatch', refused('Reset refused'));
    await t.lobby.resetMatch();
    // Busy has to be off again here, as the same lobby goes on to try play again next.
    expect(t.lobby.state).toMatchObject({ error: 'Reset refused', busy: false, game });
    t.server.reply('rematchChoice', refused('Rematch refused'));
    await t.lobby.chooseRematch();
    expect(t.lobby.state).toMatchObject({ error: 'Rematch refused', busy: false, game });
  });
});

describe('sharing the invitation link', () => {
  // Each row holds an outcome of sharing and the snack messages it should leave. Only copying
  // needs one; dismissing the sheet counts as no error.
  it.each<[string, () => Promise<'shared' | 'dismissed' | 'copied'>, string[]]>([
    ['shared', () => Promise.resolve('shared'), []],
    ['dismissed by the player', () => Promise.resolve('dismissed'), []],
    ['copied where there is no share sheet', () => Promise.resolve('copied'), ['Invite link copied']],
  ])('hands the link to the share sheet under the app name: %s', async (_what, outcome, snacks) => {
    const t = started({ room: lobbyRoom() });
    t.server.reply('roomAction', () => Promise.resolve({ link: 'https://quenvara.test/invite/AB12CD' }));
    t.shareOutcome = outcome;
    await t.lobby.shareRoom();
    // The link is not built locally but requested through the room's invite action, and the text
    // shared is the one from the reply.
    expect(t.server.named('roomAction')).toEqual(['roomAction AB12CD invite']);
    expect(t.shared).toEqual([{ text: 'https://quenvara.test/invite/AB12CD', subject: 'Quenvara' }]);
    expect([t.snacks, t.lobby.state.error]).toEqual([snacks, null]);
  });

  // The first two requests succeed but bring nothing to share, so the generic text is shown; the
  // refused one keeps its own message.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a reply without a link', () => Promise.resolve({ code: 'AB12CD' }), lobbyTexts.apiErrorGeneric],
    ['a link that is not a text', () => Promise.resolve({ link: 7 }), lobbyTexts.apiErrorGeneric],
    ['a refused request', refused('Not a participant'), 'Not a participant'],
  ])('shows %s in the banner and opens no share sheet', async (_what, reply, error) => {
    const t = started({ room: lobbyRoom() });
    t.server.reply('roomAction', reply);
    await t.lobby.shareRoom();
    expect([t.shared, t.lobby.state.error]).toEqual([[], error]);
  });

  it('without a share sheet or a clipboard shows the generic failure; it is never busy', async () => {
    const t = started({ room: lobbyRoom() });
    const link = pendingReply();
    t.server.reply('roomAction', link.reply);
    // Stands for a device where neither sharing nor copying worked. It is a normal result, not a
    // rejection, and must still reach the banner.
    t.shareOutcome = () => Promise.resolve('unavailable');
    const sharing = t.lobby.shareRoom();
    // Looked at while the link is still on its way, so fetching it doesn't lock the lobby's other
    // actions.
    expect(t.lobby.state.busy).toBe(false);
    link.resolve({ link: 'https://quenvara.test/invite/AB12CD' });
    await sharing;
    expect(t.lobby.state.error).toBe(lobbyTexts.apiErrorGeneric);
  });
});
