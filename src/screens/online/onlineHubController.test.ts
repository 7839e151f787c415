/*
 * Checks the hub controller's state and navigation without a network. A proxy takes the place of
 * the service, writes each call down as one string and answers with the reply set for it.
 * `hubFixture` wires the hub to that proxy, a fixed clock and recorded pushes, frames and pickers;
 * `shown` brings it to the state after its first load. Where timing matters, a test holds a reply
 * with `deferred`, acts while the request is open, then settles it and awaits the hub's own
 * promise before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import { lookupTexts } from '../../l10n/lookup';
import { onlineHubTextArea } from '../../l10n/areas/onlineHub';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import {
  OnlineHubController,
  type DateRange,
  type HubService,
  type OnlineHubDeps,
  type TimeOfDay,
} from './onlineHubController';

// The hub's state over a fake service whose replies each test sets per request; the frame runs by hand.

const texts = lookupTexts('en', onlineHubTextArea, roomCodeTextArea);
/**
 * The default session's user id. A room whose host carries it counts as the player's own.
 */
const me = 'u-olena';

type Method = keyof HubService;
type Reply = (...args: unknown[]) => Promise<unknown>;

/**
 * A promise that the test settles from outside, so a request can stay open while the hub is
 * cancelled, detached or asked for something else.
 */
interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks rely on that.
 */
function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function hubFixture(options: { session?: { accessToken?: string; id?: string; nickname: string } } = {}) {
  // A given session replaces the default as a whole. One without `accessToken` is therefore signed
  // out, and a test that wants a token has to pass it.
  const session = options.session ?? { accessToken: 'token-1', id: me, nickname: 'Olena' };
  const calls: string[] = [];
  const replies = new Map<string, Reply>();
  const pushed: { location: string; extra: unknown }[] = [];
  const frames: (() => void)[] = [];
  // `date` and `time` are what the pickers will answer, null meaning dismissed; `ranges` and
  // `times` collect what the hub asked them with.
  const picks: { date: Date | null; time: TimeOfDay | null; ranges: DateRange[]; times: TimeOfDay[] } = {
    date: null,
    time: null,
    ranges: [],
    times: [],
  };
  // Any property read yields a callable, so a method without a set reply still works. That
  // includes `then`: the service must not be awaited or returned from an async function, as it
  // would be taken for a promise that never settles.
  const service = new Proxy({} as HubService, {
    get:
      (_target, name: string) =>
      (...args: unknown[]) => {
        // Method name and arguments joined by spaces, objects as JSON, for example "roomAction
        // AAAAAA leave". The expectations and the keys given to `reply` use this same form.
        const call = [name, ...args.map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : arg))].join(
          ' ',
        );
        // Recorded before the reply is looked up, so requests that fail or stay open are in the
        // list too.
        calls.push(call);
        // A reply for the exact call wins over one for the method, so "room AAAAAA" can fail while
        // other rooms are read normally. The lookup happens when the call is made: changing a
        // reply later does not touch a request already sent.
        const reply = replies.get(call) ?? replies.get(name);
        // Unset listings answer with an empty array and other methods with an empty object, so a
        // test sets only the replies it is about.
        return reply
          ? reply(...args)
          : Promise.resolve(
              name === 'publicRooms' || name === 'notifications' || name === 'friends' ? [] : {},
            );
      },
  });
  const deps: OnlineHubDeps = {
    session: () => session,
    service: () => service,
    texts: () => texts,
    push: (location, extra) => pushed.push({ location, extra }),
    afterFrame: (callback) => frames.push(callback),
    // Months count from 0, so this is a morning in March. It is local time, as are the dates the
    // tests expect, which keeps them independent of the machine's time zone.
    now: () => new Date(2027, 2, 1, 9, 15),
    pickDate: async (range) => {
      picks.ranges.push(range);
      return picks.date;
    },
    pickTime: async (initial) => {
      picks.times.push(initial);
      return picks.time;
    },
    sectionQuery: null,
  };
  // Builds a further hub with some dependencies changed. It shares the calls, replies and pushes
  // of this fixture.
  const make = (changes: Partial<OnlineHubDeps> = {}) => new OnlineHubController({ ...deps, ...changes });
  const hub = make();
  return {
    hub,
    make,
    calls,
    pushed,
    picks,
    session,
    /** Sets the reply of every call named `method`, or of one exact call ("joinRoom AB12CD"). */
    reply(call: Method | string, reply: Reply) {
      replies.set(call, reply);
    },
    frame() {
      // `splice(0)` empties the queue before the first callback runs, so each callback runs once
      // and one queued meanwhile waits for the next frame.
      for (const callback of frames.splice(0)) callback();
    },
    // The space after the name keeps "room" from also finding "roomAction" calls.
    named: (method: Method) => calls.filter((call) => call === method || call.startsWith(`${method} `)),
  };
}

type Fixture = ReturnType<typeof hubFixture>;

/**
 * Advances the fake clock by nothing, which still lets settled promises run their continuations.
 * Tests use it to reach the next open request.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Builds a reply, so the rejected promise comes into being only when the hub makes the call. The
 * code is left out unless given, since it can decide the text: with ROOM_OWNER_LIMIT the hub shows
 * its own wording, without a code the message itself.
 */
const refused = (message: string, code?: string) => () =>
  Promise.reject(new ApiException('validation', message, { statusCode: 409, ...(code ? { code } : {}) }));
const unavailable = () => Promise.reject(new ApiException('serverUnavailable', 'down', { statusCode: 503 }));

/**
 * Replies meant for the first load have to be set before this runs, because the frame sends its
 * requests.
 */
async function shown(fixture: Fixture = hubFixture()): Promise<Fixture> {
  fixture.hub.attach();
  fixture.frame();
  await settle();
  return fixture;
}

/**
 * By default a room quick match may enter: running, open to anyone and hosted by somebody else.
 * `extra` comes last and overrides these fields.
 */
const runningRoom = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  status: 'playing',
  allowAnyoneToPlay: true,
  maxPlayers: 6,
  members: [{ id: `host-${code}`, isHost: true }],
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the three listings, the notifications and the friends once after the first frame', async () => {
    const t = hubFixture();
    t.reply('friends', async () => [
      { userId: 'u2', nickname: 'Taras', status: 'accepted' },
      { userId: 'u3', status: 'pending' },
    ]);
    // Attaching twice before the frame must lead to one load, and the detach in between must not
    // leave the hub dead. Nothing is sent until the frame runs.
    t.hub.attach();
    t.hub.detach();
    t.hub.attach(); // a remount of the same page
    expect(t.calls).toEqual([]);
    t.frame();
    await settle();
    expect(t.calls).toEqual([
      'publicRooms discover',
      'publicRooms mine',
      'publicRooms games',
      'notifications',
      'friends',
    ]);
    // The pending friend is dropped; only the accepted one is kept.
    expect(t.hub.state.friends).toEqual([{ userId: 'u2', nickname: 'Taras', status: 'accepted' }]);
    expect(t.hub.state.busy).toBe(false);
  });

  it('numbers the start name after the rooms the player owns, once, and never a name the player typed', async () => {
    const t = hubFixture();
    expect(t.hub.state.roomName).toBe('Olena #1');
    // Three entries count, the malformed one included, so the name becomes number 4. The later
    // load with a single room would give 2, but the name has already been numbered.
    t.reply('publicRooms mine', async () => [{ code: 'A' }, 'odd', { code: 'C' }]);
    await shown(t);
    expect(t.hub.state.roomName).toBe('Olena #4');
    t.reply('publicRooms mine', async () => [{ code: 'A' }]);
    await t.hub.loadRooms();
    expect(t.hub.state.roomName).toBe('Olena #4');

    const typed = hubFixture({ session: { accessToken: 't', id: me, nickname: '  ' } });
    expect(typed.hub.state.roomName).toBe('Quenvara #1');
    // The text equals the suggestion, so comparing names could not tell that the player typed it.
    // With one owned room, a name still open to numbering would turn into number 2.
    typed.hub.setRoomName('Quenvara #1'); // typed back as it was: still the player's own
    typed.reply('publicRooms mine', async () => [{ code: 'A' }]);
    await shown(typed);
    expect(typed.hub.state.roomName).toBe('Quenvara #1');
  });

  it('keeps the lists under the failure, and clears the banner with the next load', async () => {
    const t = await shown();
    t.reply('publicRooms discover', async () => [runningRoom('AAAAAA')]);
    await t.hub.loadRooms();
    // One failing request makes the whole load report false, although the room listings were
    // answered.
    t.reply('notifications', unavailable);
    expect(await t.hub.loadRooms()).toBe(false);
    expect(t.hub.state.discoverRooms).toEqual([runningRoom('AAAAAA')]);
    expect(t.hub.state.error).toBe(texts.apiErrorServerUnavailable);
    t.reply('notifications', async () => []);
    expect(await t.hub.loadRooms()).toBe(true);
    expect(t.hub.state.error).toBeNull();
  });

  it('keeps the newest load when an older one answers after it', async () => {
    const t = await shown();
    const older = deferred();
    t.reply('publicRooms discover', () => older.promise);
    // This load has already picked up the held reply, so the reply set next serves only the second
    // load.
    const first = t.hub.loadRooms();
    t.reply('publicRooms discover', async () => [{ code: 'NEWER1' }]);
    await t.hub.loadRooms();
    // The older answer arrives last and must be discarded, or it would replace the newer list.
    older.resolve([{ code: 'OLDER1' }]);
    await first;
    expect(t.hub.state.discoverRooms).toEqual([{ code: 'NEWER1' }]);
  });

  it('ignores a failed friends load', async () => {
    // Unlike the notifications, whose failure raises the banner, the friends fail silently and
    // leave an empty list.
    const t = hubFixture();
    t.reply('friends', unavailable);
    await shown(t);
    expect([t.hub.state.friends, t.hub.state.error]).toEqual([[], null]);
  });

  // Without a token the first load is skipped quietly. The banner appears when the player acts,
  // and its text depends on the action: creating and opening a listed room give different ones.
  it('sends nothing while signed out, and shows no banner until something is tried', async () => {
    const t = await shown(hubFixture({ session: { nickname: 'Olena' } }));
    expect(t.calls).toEqual([]);
    expect(t.hub.state.error).toBeNull();
    await t.hub.create();
    expect(t.hub.state.error).toBe(texts.onlineHubServerUnavailable);
    await t.hub.openListedRoom(runningRoom('AAAAAA'));
    expect(t.hub.state.error).toBe(texts.apiErrorGeneric);
    expect(t.calls).toEqual([]);
  });
});

describe('busy', () => {
  it('stays set while any request runs, so one that ends does not enable Create under another', async () => {
    const t = await shown();
    const creating = deferred();
    const loading = deferred();
    t.reply('createRoom', () => creating.promise);
    t.reply('notifications', () => loading.promise);
    // Both requests run at once and the load ends first. A plain flag cleared by whichever
    // finishes would read false while the room is still being created.
    const create = t.hub.create();
    const load = t.hub.loadRooms();
    expect(t.hub.state.busy).toBe(true);
    loading.resolve([]);
    await load;
    expect(t.hub.state.busy).toBe(true);
    creating.resolve({ room: { code: 'AB12CD' } });
    await create;
    expect(t.hub.state.busy).toBe(false);
    expect(t.pushed).toEqual([{ location: '/lobby', extra: { room: { code: 'AB12CD' } } }]);
  });
});

describe('the forms', () => {
  it('reads the section from the route once, and takes cleared choices as their defaults', () => {
    const t = hubFixture();
    expect(t.hub.state.section).toBe('quick');
    const mine = t.make({ sectionQuery: 'mine' });
    expect(mine.state.section).toBe('mine');
    mine.setMaxPlayers('3');
    expect(mine.state.maxPlayers).toBe(3);
    // An empty string is a cleared choice and falls back to the default, 6 seats here and the
    // standard rules below.
    mine.setMaxPlayers('');
    expect(mine.state.maxPlayers).toBe(6);
    mine.setTurnRules('hardcore');
    expect(mine.state.turnRules).toBe('hardcore');
    mine.setTurnRules('');
    expect(mine.state.turnRules).toBe('standard');
    // Eight characters are cut to six. The case stays as typed; `join` turns the code into upper
    // case when it sends it.
    mine.setCode('ab12cd99');
    expect(mine.state.code).toBe('ab12cd');
  });

  it('keeps the friends in the order they were picked', () => {
    const { hub } = hubFixture();
    hub.setFriendSelected('u3', true);
    hub.setFriendSelected('u2', true);
    hub.setFriendSelected('u4', true);
    // Deselecting u3 gives up its first place, so selecting it again puts it at the end: u2, u4,
    // u3.
    hub.setFriendSelected('u3', false);
    hub.setFriendSelected('u3', true);
    expect(hub.state.selectedFriendIds).toEqual(['u2', 'u4', 'u3']);
  });

  it('clears the city when the country changes', () => {
    const { hub } = hubFixture();
    hub.setCountryFilter('Ukraine');
    hub.setCityFilter('Lviv');
    hub.setCountryFilter('Poland');
    expect([hub.state.countryFilter, hub.state.cityFilter]).toEqual(['Poland', null]);
    hub.setCityFilter('Kraków');
    // Removing the country clears the city as well, since a city is chosen within a country.
    hub.setCountryFilter(null);
    expect([hub.state.countryFilter, hub.state.cityFilter]).toEqual([null, null]);
  });

  it('starts the schedule 24 hours on at the first switch and keeps it through later switches', () => {
    const { hub } = hubFixture();
    hub.setScheduleEnabled(true);
    // The fixed clock stands at 9:15, so the start falls at 9:15 on the following day.
    const first = new Date(2027, 2, 2, 9, 15);
    expect(hub.state.scheduledAt).toEqual(first);
    hub.setScheduleEnabled(false);
    hub.setScheduleEnabled(true);
    expect(hub.state).toMatchObject({ scheduleEnabled: true, scheduledAt: first });
  });

  it('picks a date between now and a year on, then a time; a dismissed picker keeps the start', async () => {
    const t = await shown();
    await t.hub.chooseSchedule();
    // The last day is 365 days on. The span contains a leap day, so it ends on 29 February and not
    // on 1 March. With no start chosen yet, the picker opens 24 hours ahead.
    expect(t.picks.ranges).toEqual([
      {
        first: new Date(2027, 2, 1, 9, 15),
        last: new Date(2028, 1, 29, 9, 15),
        initial: new Date(2027, 2, 2, 9, 15),
      },
    ]);
    // A dismissed date picker ends the choice, so the time picker is not opened.
    expect(t.picks.times).toEqual([]);
    t.picks.date = new Date(2027, 5, 12);
    await t.hub.chooseSchedule();
    // Without an earlier start the time picker proposes one hour after now, 10:15. It is still
    // dismissed here, so the picked date alone sets nothing.
    expect(t.picks.times).toEqual([{ hour: 10, minute: 15 }]);
    expect(t.hub.state.scheduledAt).toBeNull();
    t.picks.time = { hour: 19, minute: 5 };
    await t.hub.chooseSchedule();
    expect(t.hub.state.scheduledAt).toEqual(new Date(2027, 5, 12, 19, 5, 0, 0));
    // With a start set, both pickers open on it instead of on the proposals.
    await t.hub.chooseSchedule();
    expect(t.picks.ranges.at(-1)!.initial).toEqual(new Date(2027, 5, 12, 19, 5));
    expect(t.picks.times.at(-1)).toEqual({ hour: 19, minute: 5 });
  });
});

describe('create and join', () => {
  it('shows a refusal in the banner, the owner limit in its own words', async () => {
    const t = await shown();
    t.reply('createRoom', refused('Too many', 'ROOM_OWNER_LIMIT'));
    await t.hub.create();
    expect(t.hub.state.error).toBe(texts.apiErrorRoomOwnerLimit);
    expect(t.pushed).toEqual([]);
  });

  it('sends no join for a code that is not six letters or digits', async () => {
    const t = await shown();
    // Six characters long, so the length alone would pass; the hyphen and the exclamation mark
    // make it invalid.
    await t.hub.join('ab-12!');
    expect(t.named('joinRoom')).toEqual([]);
    expect(t.hub.state.error).toBe(texts.roomCodeInvalid);
    await t.hub.join('ab12cd');
    expect(t.named('joinRoom')).toEqual(['joinRoom AB12CD']);
  });

  it('drops the reply of a hub that has gone', async () => {
    const t = await shown();
    const joining = deferred();
    t.reply('joinRoom', () => joining.promise);
    const join = t.hub.join('AB12CD');
    // Detached while the join is open: the reply still arrives, but a hub that is gone must not
    // navigate.
    t.hub.detach();
    joining.resolve({ room: { code: 'AB12CD' } });
    await join;
    expect(t.pushed).toEqual([]);
  });
});

describe('quick match', () => {
  // Sets the listing before the first load, so the hub already holds these rooms when a quick
  // match starts.
  async function withRooms(rooms: unknown[], fixture = hubFixture()) {
    fixture.reply('publicRooms discover', async () => rooms);
    return shown(fixture);
  }

  it('reloads an empty list first, with Cancel disabled meanwhile, then enters the best room', async () => {
    const t = await withRooms([]);
    const reload = deferred();
    // Set after the first load, so the held reply goes to the reload that quick match makes when
    // its list is empty.
    t.reply('publicRooms discover', () => reload.promise);
    t.reply('room AAAAAA', async () => ({ game: { players: [{ stageIndex: 3 }, { stageIndex: 4 }] } }));
    t.reply('room BBBBBB', async () => ({ game: { players: [{ stageIndex: 0 }, { stageIndex: 1 }] } }));
    t.reply('joinNextRound', async (code) => ({ room: { code } }));
    const match = t.hub.quickMatch();
    expect(t.hub.state).toMatchObject({ quickMatching: true, busy: true });
    reload.resolve([runningRoom('AAAAAA'), runningRoom('BBBBBB')]);
    await match;
    // The last four calls leave out the reload's own. Both rooms have two players, but BBBBBB has
    // one on stage index 0, so it is chosen although AAAAAA is listed first.
    expect(t.calls.slice(-4)).toEqual([
      'room AAAAAA',
      'room BBBBBB',
      'watchRoom BBBBBB',
      'joinNextRound BBBBBB',
    ]);
    expect(t.pushed).toEqual([{ location: '/lobby', extra: { room: { code: 'BBBBBB' } } }]);
    expect(t.hub.state.quickMatching).toBe(false);
  });

  it('counts a room it cannot read as empty and does not let it fail the others', async () => {
    const t = await withRooms([runningRoom('AAAAAA'), runningRoom('BBBBBB')]);
    t.reply('room AAAAAA', unavailable);
    t.reply('room BBBBBB', async () => ({ game: { players: [{ stageIndex: 5 }] } }));
    await t.hub.quickMatch();
    expect(t.named('watchRoom')).toEqual(['watchRoom BBBBBB']);
  });

  it.each([
    ['no running room with a seat', () => [runningRoom('AAAAAA', { allowAnyoneToPlay: false })]],
    ['only lobby rooms', () => [{ code: 'AAAAAA', status: 'lobby', allowAnyoneToPlay: true }]],
  ])('says there are no active games with %s', async (_case, rooms) => {
    const t = await withRooms(rooms());
    await t.hub.quickMatch();
    expect(t.hub.state).toMatchObject({ quickMatching: false, error: texts.onlineHubNoActiveGames });
    // Neither kind of room is a candidate, so none is read at all.
    expect(t.named('room')).toEqual([]);
  });

  it('shows the failure of its reload rather than "no active games"', async () => {
    const t = await withRooms([]);
    t.reply('publicRooms discover', unavailable);
    // The empty list calls for a reload. When that fails it is unknown whether games are running,
    // so the load's own error has to stay.
    await t.hub.quickMatch();
    expect(t.hub.state).toMatchObject({ quickMatching: false, error: texts.apiErrorServerUnavailable });
  });

  it('cancelled while the rooms are read, enters no room and says nothing', async () => {
    const t = await withRooms([runningRoom('AAAAAA')]);
    const read = deferred();
    t.reply('room AAAAAA', () => read.promise);
    const match = t.hub.quickMatch();
    // Lets the match get as far as the open read, so the cancel falls between reading and
    // entering.
    await settle();
    t.hub.cancelQuickMatch();
    read.resolve({ game: { players: [] } });
    await match;
    // Covers the calls that would enter a room as well as the one that leaves it: nothing was
    // entered, so there is nothing to undo.
    expect(t.calls.filter((call) => /^(joinRoom|watchRoom|joinNextRound|roomAction)/.test(call))).toEqual([]);
    expect(t.hub.state).toMatchObject({ quickMatching: false, error: null });
    expect(t.pushed).toEqual([]);
  });

  it('cancelled once it has entered a room, leaves that room again', async () => {
    const t = await withRooms([runningRoom('AAAAAA')]);
    const queued = deferred();
    t.reply('joinNextRound', () => queued.promise);
    const match = t.hub.quickMatch();
    // The read and the watch answer at once, which brings the match to the held `joinNextRound`.
    await settle();
    expect(t.named('joinNextRound')).toEqual(['joinNextRound AAAAAA']);
    t.hub.cancelQuickMatch();
    queued.resolve({ room: { code: 'AAAAAA' } });
    await match;
    // The entry succeeded after the cancel, so the hub takes it back and neither navigates nor
    // shows an error.
    expect(t.named('roomAction')).toEqual(['roomAction AAAAAA leave']);
    expect(t.pushed).toEqual([]);
    expect(t.hub.state.error).toBeNull();
  });

  it('cancelled after entering, shows the room when it cannot be left', async () => {
    const t = await withRooms([runningRoom('AAAAAA')]);
    const queued = deferred();
    t.reply('joinNextRound', () => queued.promise);
    // When leaving fails the player is still in the room, so the hub opens it in spite of the
    // cancel; otherwise the player would be in a room without seeing it.
    t.reply('roomAction', unavailable);
    const match = t.hub.quickMatch();
    await settle();
    t.hub.cancelQuickMatch();
    queued.resolve({ room: { code: 'AAAAAA' } });
    await match;
    expect(t.pushed).toEqual([{ location: '/lobby', extra: { room: { code: 'AAAAAA' } } }]);
  });

  it('cancelled after taking a seat of its own room again, leaves nothing', async () => {
    // `isOwner` sends the match through `joinRoom`. The seat belonged to the player before the
    // match began, so cancelling must not give it up.
    const t = await withRooms([runningRoom('AAAAAA', { isOwner: true })]);
    const joining = deferred();
    t.reply('joinRoom', () => joining.promise);
    const match = t.hub.quickMatch();
    await settle();
    t.hub.cancelQuickMatch();
    joining.resolve({ room: { code: 'AAAAAA' } });
    await match;
    expect(t.named('roomAction')).toEqual([]);
    expect(t.pushed).toEqual([]);
  });

  it('a second quick match after a cancel runs on its own', async () => {
    const t = await withRooms([runningRoom('AAAAAA')]);
    const firstRead = deferred();
    t.reply('room AAAAAA', () => firstRead.promise);
    const first = t.hub.quickMatch();
    await settle();
    t.hub.cancelQuickMatch();
    t.reply('room AAAAAA', async () => ({ game: { players: [] } }));
    // Starts while the cancelled match still waits for its read. The cancel has to stay with the
    // first match: if the second start revived it, both would enter and two joins would be sent.
    const second = t.hub.quickMatch();
    firstRead.resolve({});
    await Promise.all([first, second]);
    expect(t.named('joinNextRound')).toEqual(['joinNextRound AAAAAA']);
    expect(t.pushed).toHaveLength(1);
  });

  it('shows a refused entry', async () => {
    const t = await withRooms([runningRoom('AAAAAA')]);
    // Refused without a code, so the server's message reaches the banner unchanged.
    t.reply('joinNextRound', refused('The room has no free seat'));
    await t.hub.quickMatch();
    expect(t.hub.state).toMatchObject({ quickMatching: false, error: 'The room has no free seat' });
  });
});

describe('room notifications', () => {
  const notification = { id: 7, type: 'scheduled_started', roomCode: 'ab12cd' };

  // Each row gives the room that `room` returns and the entry call that must follow. A lobby and
  // the player's own running room are joined, and a running room of others is watched. With no
  // room in the reply the hub falls back to joining by the code.
  it.each([
    ['a lobby', { status: 'lobby', members: [{ id: 'u2' }] }, 'joinRoom AB12CD'],
    [
      'a running room the player owns',
      { status: 'playing', members: [{ id: me, isHost: true }] },
      'joinRoom AB12CD',
    ],
    [
      'a running room of others',
      { status: 'playing', members: [{ id: 'u2', isHost: true }] },
      'watchRoom AB12CD',
    ],
    ['a reply without a room', undefined, 'joinRoom AB12CD'],
  ])('marks it read and opens %s', async (_case, room, entry) => {
    const t = await shown();
    t.reply('room', async () => (room === undefined ? {} : { room }));
    t.reply('joinRoom', async () => ({ room: { code: 'AB12CD' }, via: 'join' }));
    t.reply('watchRoom', async () => ({ room: { code: 'AB12CD' }, via: 'watch' }));
    // Skips the calls of the first load, so the comparison covers just what opening the
    // notification sent, in its order.
    const before = t.calls.length;
    await t.hub.openInvitation(notification);
    expect(t.calls.slice(before)).toEqual(['readNotification 7', 'room AB12CD', entry]);
    expect(t.pushed).toHaveLength(1);
    expect(t.hub.state.busy).toBe(false);
  });

  it('shows a failure, and a room code it cannot use', async () => {
    const t = await shown();
    t.reply('room', unavailable);
    await t.hub.openInvitation(notification);
    expect(t.hub.state.error).toBe(texts.apiErrorServerUnavailable);
    // Six characters again, but with slashes and dots that would change a request path. The code
    // is refused before any room is read, so the one read below is still that of the first
    // notification.
    await t.hub.openInvitation({ id: 'n2', roomCode: 'AB/../' });
    expect(t.hub.state.error).toBe(texts.roomCodeInvalid);
    expect(t.named('room')).toEqual(['room AB12CD']);
  });

  it('answers an invitation and reloads the lists, busy all the while', async () => {
    const t = await shown();
    const answer = deferred();
    t.reply('respondToInvitation', () => answer.promise);
    const before = t.calls.length;
    const respond = t.hub.respondInvitation({ id: 'n1', type: 'scheduled_invite' }, 'declined');
    expect(t.hub.state.busy).toBe(true);
    answer.resolve({});
    await respond;
    // The answer goes out before the reload, so the lists already reflect it. The friends are not
    // fetched again.
    expect(t.calls.slice(before)).toEqual([
      'respondToInvitation n1 declined',
      'publicRooms discover',
      'publicRooms mine',
      'publicRooms games',
      'notifications',
    ]);
    // Busy covers the answer and the reload after it, and ends only when both are done.
    expect(t.hub.state.busy).toBe(false);
  });
});
