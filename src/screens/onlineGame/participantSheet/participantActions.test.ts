/*
 * Runs ParticipantActions against mocked service, dialogs and table callbacks, and checks what
 * reaches each of them. `setup` fixes in advance what the sheet and the dialogs will answer, so
 * one awaited `open` passes through the profile request, the sheet and the chosen action.
 * Assertions can follow directly, because `open` resolves after the action has ended. Each `setup`
 * call makes its own mocks, so call counts do not carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ParticipantActions,
  participantRows,
  type ParticipantChoice,
  type ParticipantService,
  type ReportAnswer,
} from './participantActions';

// The participant sheet's session: who gets a profile request and which rows, and what each choice
// sends, with the refusal notice on any failure.

function setup(
  choice: ParticipantChoice | null,
  answers: { message?: string | null; report?: ReportAnswer | null } = {},
) {
  // Each call succeeds unless a test overrides it; the profile has no friendship, so by default
  // another human gets the "Add friend" row.
  const service = {
    publicProfile: vi.fn(async () => ({ lifetimeRatingPoints: 850, ratingRank: 37 })),
    sendEmoji: vi.fn(async () => undefined),
    inviteFriend: vi.fn(async () => undefined),
    acceptFriend: vi.fn(async () => undefined),
    sendDirectMessage: vi.fn(async () => undefined),
    reportPlayer: vi.fn(async () => undefined),
  };
  const ui = {
    showSheet: vi.fn(async () => choice),
    composeMessage: vi.fn(async () => answers.message ?? null),
    reportDialog: vi.fn(async () => answers.report ?? null),
    snackBar: vi.fn(),
  };
  // The session id 'me' is what marks a participant as the player's own. The token must not be
  // empty, or no request would be made at all.
  const deps = {
    session: () => ({ accessToken: 'token', id: 'me' }),
    service: () => service as unknown as ParticipantService,
    roomCode: () => 'ABC123',
    reload: vi.fn(),
    refused: vi.fn(),
    texts: () => ({
      socialPlayer: 'Player',
      socialFriendRequestSent: 'Friend request sent',
      socialAlreadyFriends: 'You are already friends',
      socialReportSubmitted: 'Report submitted. Thank you!',
    }),
    ui,
  };
  return { actions: new ParticipantActions(deps), service, ui, deps };
}

describe('opening', () => {
  // The first bot is known by its id prefix alone, the second by its flag alone. The player's own
  // entry has no rows either, yet its profile is still requested, for the rating.
  it.each([
    [{ id: 'bot-1', name: 'Nova' }, 'bot'],
    [{ id: 'b2', isBot: true }, 'bot'],
    [{ id: 'me', name: 'Me' }, 'person'],
  ])('%j gets the header and the emoji only', async (participant, icon) => {
    const { actions, service, ui } = setup(null);
    await actions.open(participant);
    expect(ui.showSheet).toHaveBeenCalledWith(expect.objectContaining({ icon, rows: [] }));
    expect(service.publicProfile).toHaveBeenCalledTimes(icon === 'bot' ? 0 : 1);
  });

  it('opens nothing without an id, and a failed profile offers "Add friend" without a rating', async () => {
    const { actions, service, ui } = setup(null);
    await actions.open({ name: 'Nobody' });
    expect(ui.showSheet).not.toHaveBeenCalled();
    // Set after the first `open`, which returned before any profile request, so this single
    // rejection meets the second one.
    service.publicProfile.mockRejectedValueOnce(new Error('down'));
    await actions.open({ id: 'u2', nickname: 'Bo' }, { spectator: true });
    expect(ui.showSheet).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Bo',
        icon: 'spectator',
        rating: null,
        rows: ['addFriend', 'message', 'report'],
      }),
    );
  });

  // A null profile counts as no friendship. In the last case `incoming` is absent, and since just
  // an exact true makes a request incoming, it reads as sent by the player.
  it.each([
    [null, ['addFriend']],
    [{ friendship: { status: 'accepted' } }, ['alreadyFriends']],
    [{ friendship: { status: 'pending', incoming: true } }, ['acceptFriend']],
    [{ friendship: { status: 'pending', incoming: false } }, ['requestSent']],
    [{ friendship: { status: 'pending' } }, ['requestSent']],
  ])('friendship %j shows %j', (profile, rows) => {
    expect(participantRows(profile)).toEqual([...rows, 'message', 'report']);
  });
});

describe('acting', () => {
  it('sends an emoji at the participant and reloads the room', async () => {
    const { actions, service, deps } = setup('emoji:🔥');
    await actions.open({ id: 'u2' });
    expect(service.sendEmoji).toHaveBeenCalledWith('ABC123', '🔥', 'u2');
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['friend', 'inviteFriend', 'Friend request sent'],
    ['accept', 'acceptFriend', 'You are already friends'],
  ] as const)('"%s" calls %s and tells "%s"', async (choice, call, text) => {
    const { actions, service, ui } = setup(choice);
    await actions.open({ id: 'u2' });
    expect(service[call]).toHaveBeenCalledWith('u2');
    expect(ui.snackBar).toHaveBeenCalledWith(text);
  });

  // Blank and cancelled texts both end up as "" after trimming, and neither is sent.
  it.each([
    ['  hello  ', 'hello'],
    ['   ', null],
    [null, null],
  ])('a private message %j sends %j', async (typed, sent) => {
    const { actions, service, ui } = setup('message', { message: typed });
    await actions.open({ id: 'u2', name: 'Bo' });
    expect(ui.composeMessage).toHaveBeenCalledWith('Bo');
    if (sent === null) expect(service.sendDirectMessage).not.toHaveBeenCalled();
    else expect(service.sendDirectMessage).toHaveBeenCalledWith('u2', sent);
  });

  // Details are trimmed first; what is then empty goes out as null, so '   ' gives null and ' spam
  // ' gives 'spam'.
  it.each([
    [{ reason: 'cheating', details: '   ' }, ['ABC123', 'u2', 'cheating', null]],
    [{ reason: 'other', details: ' spam ' }, ['ABC123', 'u2', 'other', 'spam']],
  ] as const)('a report %j sends %j', async (report, args) => {
    const { actions, service, ui } = setup('report', { report });
    await actions.open({ id: 'u2' });
    expect(service.reportPlayer).toHaveBeenCalledWith(...args);
    expect(ui.snackBar).toHaveBeenCalledWith('Report submitted. Thank you!');
  });

  it('shows the refusal notice on a failure, and drops a choice made after the table closed', async () => {
    // The rejection leaves the action before its snack bar line, so the refusal notice is the one
    // message shown.
    const failing = setup('friend');
    failing.service.inviteFriend.mockRejectedValueOnce(new Error('409'));
    await failing.actions.open({ id: 'u2' });
    expect(failing.deps.refused).toHaveBeenCalledTimes(1);
    expect(failing.ui.snackBar).not.toHaveBeenCalled();

    const closed = setup('friend');
    // Disposing while the sheet is open makes `open` find the table gone once the sheet answers,
    // and it stops before acting on 'friend'.
    closed.ui.showSheet.mockImplementationOnce(async () => {
      closed.actions.dispose();
      return 'friend';
    });
    await closed.actions.open({ id: 'u2' });
    expect(closed.service.inviteFriend).not.toHaveBeenCalled();
  });
});
