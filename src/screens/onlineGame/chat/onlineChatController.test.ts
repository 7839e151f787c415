/*
 * Drives the chat controller with a fake table, a fake service, in-memory storage and a fake
 * clock. A test hands a room to the table, which tells the controller at once; the controller's
 * state, its unread count and the calls it made are then checked. The stored read marks arrive
 * through promises, so tests that depend on them settle first. Sends are held open by hand where
 * the state in the middle of a send matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secureStorageFake';
import type { JsonMap } from '../../online/roomRecords';
import { OnlineChatController, type OnlineChatService } from './onlineChatController';

const start = Date.parse('2030-05-01T12:00:00.000Z');
/**
 * Seconds relative to the fake clock's start: at(3) lies three seconds ahead of it, and at(-9) is
 * a moment nine seconds old.
 */
const at = (seconds: number) => new Date(start + seconds * 1000).toISOString();
/**
 * Even numbers are the user's own messages and odd ones are olena's, so m2 can be edited as one's
 * own. The extra fields are spread last and replace the defaults.
 */
const message = (n: number, extra: JsonMap = {}) => ({
  id: `m${n}`,
  userId: n % 2 === 0 ? 'me' : 'olena',
  nickname: 'N',
  text: `text ${n}`,
  createdAt: at(n),
  ...extra,
});
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));

/**
 * The table as the controller sees it: a current state, a way to listen, and three actions that
 * only record their calls. The reload resolves at once unless a test holds it.
 */
class FakeTable {
  state: { code: string; room: JsonMap; game: JsonMap | null };
  private readonly listeners = new Set<() => void>();
  readonly reload = vi.fn(async () => undefined);
  readonly showError = vi.fn();
  readonly refuse = vi.fn();

  constructor(room: JsonMap, code = 'abc123') {
    this.state = { code, room, game: null };
  }

  /**
   * An arrow property keeps its "this" when the function is handed over on its own.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Replaces the state object and then calls the listeners synchronously, so a test can check the
   * controller on the next line. The loop runs over a copy, so a listener that joins or leaves
   * meanwhile does not disturb it.
   */
  setRoom(room: JsonMap) {
    this.state = { ...this.state, room };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The satisfies check holds the object to the service's interface while keeping the mock types,
 * which the tests need for mockImplementationOnce and mock.calls.
 */
function fakeService() {
  return {
    sendChat: vi.fn<OnlineChatService['sendChat']>(async () => undefined),
    editChat: vi.fn<OnlineChatService['editChat']>(async () => undefined),
    deleteChat: vi.fn<OnlineChatService['deleteChat']>(async () => undefined),
    reactChat: vi.fn<OnlineChatService['reactChat']>(async () => undefined),
    sendEmoji: vi.fn<OnlineChatService['sendEmoji']>(async () => undefined),
  } satisfies OnlineChatService;
}

/**
 * Builds a controller with its fakes and starts it. It returns while the read marks are still
 * being loaded, so a test that counts unread messages must await settle first.
 */
function setUp(
  room: JsonMap = {},
  options: { storage?: MemorySecureStorage; token?: string | null; sounds?: boolean; code?: string } = {},
) {
  const table = new FakeTable(room, options.code);
  const storage = options.storage ?? new MemorySecureStorage();
  const service = fakeService();
  const emojiSound = vi.fn(async () => undefined);
  // Only a left-out token gets the default. A null has to stay null, since it stands for a session
  // without an access token, and ?? would replace it too.
  const token = options.token === undefined ? 'token' : options.token;
  const chat = new OnlineChatController({
    table,
    session: () => ({ id: 'me', ...(token === null ? {} : { accessToken: token }) }),
    service: () => service,
    storage,
    errorText: (error) => `failed: ${(error as Error).message}`,
    emojiSound,
    cardSounds: () => options.sounds ?? true,
  });
  chat.start();
  return { chat, table, storage, service, emojiSound };
}

/**
 * Advancing by 0 ms moves no clock time but lets waiting promises run, which is how the storage
 * reads and writes get done under fake timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The code keeps its small letters here, while the service calls below expect ABC123. The marks
 * are stored under this key with :id and :at added.
 */
const key = 'room-chat-read-v1:me:abc123';

beforeEach(() => {
  // The clock stands still unless a test advances it, so the ages of emoji events and the ends of
  // their flights are exact.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('unread count and read marks', () => {
  it('counts what a closed chat gains and loses after the stored marks', async () => {
    const storage = new MemorySecureStorage();
    storage.entries.set(`${key}:id`, 'm3');
    const { chat, table } = setUp({ chatMessages: messages(3) }, { storage });
    await settle();
    expect(chat.unread).toBe(0);
    // Three messages are read, so 5 leave 2 unread and 6 leave 3. A list that shrinks to 2 gives 0
    // and not -1.
    for (const [count, unread] of [
      [5, 2],
      [6, 3],
      [2, 0],
    ]) {
      table.setRoom({ chatMessages: messages(count!) });
      expect(chat.unread).toBe(unread);
    }
  });

  it.each([
    { name: 'the stored id at the fifth message', id: 'm5', at: at(1), read: 5 },
    { name: 'a stored id gone, with a time', id: 'gone', at: at(3), read: 3 },
    { name: 'a time only', id: undefined, at: at(4.5), read: 4 },
    { name: 'an unreadable time', id: undefined, at: 'yesterday', read: 0 },
    { name: 'nothing stored', id: undefined, at: undefined, read: 0 },
  ])('reads $name as $read read', async ({ id, at: stored, read }) => {
    const storage = new MemorySecureStorage();
    if (id !== undefined) storage.entries.set(`${key}:id`, id);
    if (stored !== undefined) storage.entries.set(`${key}:at`, stored);
    // Six timed messages and one without a time make seven. The stored id wins over the time: m5
    // gives 5 read although at(1) alone would give 1. By time, messages up to and including the
    // mark count, so at(3) gives 3 and at(4.5) gives 4.
    const { chat } = setUp({ chatMessages: [...messages(6), { id: 'x', text: 'no time' }] }, { storage });
    await settle();
    expect(chat.state.readCount).toBe(read);
    expect(chat.unread).toBe(7 - read);
  });

  it('applies the marks read at start to the first room that brings the chat', async () => {
    // A table opened again after a reload starts from a room without its lists.
    const storage = new MemorySecureStorage();
    storage.entries.set(`${key}:id`, 'm5');
    const { chat, table } = setUp({}, { storage });
    await settle();
    table.setRoom({ chatMessages: messages(7) });
    expect(chat.unread).toBe(2);
    // The changed mark must have no effect: eight messages less the five read at the start leave
    // 3, where a second reading of the storage would give 1.
    storage.entries.set(`${key}:id`, 'm7'); // never read again
    table.setRoom({ chatMessages: messages(8) });
    expect(chat.unread).toBe(3);
  });

  it('shows no count before the marks are read, and every message as unread when they cannot be', async () => {
    const storage = new MemorySecureStorage();
    let release = () => {};
    const read = storage.read.bind(storage);
    // Each read now hangs until release is called. The two marks are read one after the other, so
    // each needs its own release and a settle in between.
    storage.read = (k) => new Promise((resolve) => (release = () => resolve(read(k))));
    const { chat } = setUp({ chatMessages: messages(4) }, { storage });
    expect(chat.unread).toBe(0);
    release();
    await settle();
    release();
    await settle();
    expect(chat.unread).toBe(4);

    const damaged = new MemorySecureStorage();
    damaged.entries.set(`${key}:id`, 'm4');
    // A failed read still has to end the loading. Otherwise the count would stay at the 0 it shows
    // before the marks are known, and the four messages would go unnoticed.
    damaged.damage(`${key}:id`);
    const other = setUp({ chatMessages: messages(4) }, { storage: damaged });
    await settle();
    expect(other.chat.state.readLoaded).toBe(true);
    expect(other.chat.unread).toBe(4);
  });

  it('marks everything read on opening and keeps it so, over a new table too', async () => {
    const { chat, table, storage } = setUp({ chatMessages: messages(12) });
    await settle();
    expect(chat.unread).toBe(12);
    // Opening stores the id and time of the last message and asks for a scroll without animation.
    // A message that arrives while the chat is open moves the marks on and scrolls smoothly.
    chat.toggle();
    await settle();
    expect(chat.unread).toBe(0);
    expect(storage.entries.get(`${key}:id`)).toBe('m12');
    expect(storage.entries.get(`${key}:at`)).toBe(at(12));
    expect(chat.state.scroll).toEqual({ serial: 1, animated: false });

    table.setRoom({ chatMessages: messages(13) });
    await settle();
    expect(chat.unread).toBe(0);
    expect(storage.entries.get(`${key}:id`)).toBe('m13');
    expect(chat.state.scroll).toEqual({ serial: 2, animated: true });
    table.setRoom({ chatMessages: messages(13) }); // nothing new: no scroll
    expect(chat.state.scroll.serial).toBe(2);

    // Closed again at 13 read messages, the chat counts 15 - 13 = 2. A second controller over the
    // same storage comes to the same number, which shows that the marks were really stored.
    chat.toggle();
    table.setRoom({ chatMessages: messages(15) });
    expect(chat.unread).toBe(2);
    const again = setUp({ chatMessages: messages(15) }, { storage });
    await settle();
    expect(again.chat.unread).toBe(2);
  });

  // The key can be read without starting the controller. A session without an id falls back to
  // "anonymous", and the mixed case of the code is kept.
  it('keeps the read marks under the anonymous user and the code as handed over', () => {
    const table = new FakeTable({}, 'aBc123');
    const chat = new OnlineChatController({
      table,
      session: () => ({}),
      service: () => fakeService(),
      storage: new MemorySecureStorage(),
      errorText: () => '',
      emojiSound: async () => undefined,
      cardSounds: () => true,
    });
    expect(chat.readStorageKey).toBe('room-chat-read-v1:anonymous:aBc123');
  });

  it('reads incomplete entries with empty texts and only counted reactions', () => {
    const { chat } = setUp({
      chatMessages: [
        'not an object',
        { id: 7, reactions: { '🔥': ['a', 'b'], '👍': [], '😂': 'x' } },
        { id: 'd', deleted: true },
      ],
    });
    // The plain string is dropped, while an object with gaps is kept. The number 7 becomes the
    // text '7', a reaction counts the users in its list, and an empty list or a value that is no
    // list leaves no reaction.
    expect(chat.state.messages).toEqual([
      { id: '7', userId: '', nickname: '', text: '', createdAt: '', deleted: false, reactions: [['🔥', 2]] },
      { id: 'd', userId: '', nickname: '', text: '', createdAt: '', deleted: true, reactions: [] },
    ]);
  });
});

describe('room updates', () => {
  // Every move brings a new room; the chat's views redraw only when what they show changed.
  it.each([
    ['the same messages again', false, (list: JsonMap[]) => list.map((entry) => ({ ...entry }))],
    ['a message edited', true, (list: JsonMap[]) => [list[0]!, { ...list[1]!, text: 'edited' }]],
    ['a message deleted', true, (list: JsonMap[]) => [list[0]!, { ...list[1]!, deleted: true }]],
    ['a reaction added', true, (list: JsonMap[]) => [list[0]!, { ...list[1]!, reactions: { '🔥': ['me'] } }]],
    ['a message added', true, (list: JsonMap[]) => [...list, message(3)]],
  ])('%s: a new state %s', (_, changes, next) => {
    const { chat, table } = setUp({ chatMessages: messages(2) });
    const before = chat.state;
    const heard = vi.fn();
    chat.subscribe(heard);
    table.setRoom({ chatMessages: next(messages(2)) });
    // Identity is the point here: the views subscribe through useSyncExternalStore, which redraws
    // when the snapshot is another object, even one with equal contents.
    expect(chat.state === before).toBe(!changes);
    expect(heard).toHaveBeenCalledTimes(changes ? 1 : 0);
  });
});

describe('sending', () => {
  it('does nothing for spaces only, while a send runs, or without a session', async () => {
    const { chat, service } = setUp();
    chat.setText('   ');
    await chat.send();
    chat.setText(' hi ');
    // The held promise keeps the first send running, so the second call meets a busy controller.
    // It must return without reaching the service, which gets the text trimmed and the code in
    // capitals.
    let finish = () => {};
    service.sendChat.mockImplementationOnce(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    const first = chat.send();
    expect(chat.state.sending).toBe(true);
    await chat.send();
    expect(service.sendChat).toHaveBeenCalledTimes(1);
    expect(service.sendChat).toHaveBeenCalledWith('ABC123', 'hi', null);
    finish();
    await first;
    expect(chat.state).toMatchObject({ sending: false, text: '' });

    const signedOut = setUp({}, { token: null });
    signedOut.chat.setText('hello');
    await signedOut.chat.send();
    expect(signedOut.service.sendChat).not.toHaveBeenCalled();
  });

  it('answers the chosen message and stays busy until the reload has ended', async () => {
    const { chat, table, service } = setUp({ chatMessages: messages(2) });
    let reloaded = () => {};
    table.reload.mockImplementationOnce(() => new Promise<undefined>((r) => (reloaded = () => r(undefined))));
    chat.reply('m1');
    chat.setText('yes');
    const sent = chat.send();
    await settle();
    expect(service.sendChat).toHaveBeenCalledWith('ABC123', 'yes', 'm1');
    // The service has answered, so the reply and the text are cleared already. Sending stays true
    // while the reload hangs, which keeps a second send out until then.
    expect(chat.state).toMatchObject({ sending: true, replyToId: null, text: '' });
    reloaded();
    await sent;
    expect(chat.state.sending).toBe(false);
  });

  it('sends an edit of the own message and keeps text typed meanwhile', async () => {
    const { chat, service } = setUp({ chatMessages: messages(2) });
    chat.reply('m1');
    chat.edit(chat.state.messages[1]!);
    // Editing puts the message's text into the input and leaves the earlier reply pending. On
    // sending, the edit wins: editChat is called and sendChat is not.
    expect(chat.state).toMatchObject({ text: 'text 2', editingId: 'm2', replyToId: 'm1' });
    chat.setText('text 2, fixed');
    let finish = () => {};
    service.editChat.mockImplementationOnce(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    const sent = chat.send();
    // Typed after the edit has left but before it is answered. The input no longer holds the text
    // that was sent, so success must not empty it, though it still ends the edit and the reply.
    chat.setText('something else');
    finish();
    await sent;
    expect(service.editChat).toHaveBeenCalledWith('ABC123', 'm2', 'text 2, fixed');
    expect(service.sendChat).not.toHaveBeenCalled();
    expect(chat.state).toMatchObject({ text: 'something else', editingId: null, replyToId: null });
  });

  it('shows a failed send in the error banner and keeps everything for another try', async () => {
    const { chat, table, service } = setUp();
    service.sendChat.mockRejectedValueOnce(new Error('offline'));
    chat.reply('m1');
    chat.setText('hello');
    // The failure does not reject the promise of send; it reaches the player through the table's
    // error banner. Text and reply stay as they were, and there is no reload.
    await chat.send();
    expect(table.showError).toHaveBeenCalledWith('failed: offline');
    expect(table.reload).not.toHaveBeenCalled();
    expect(chat.state).toMatchObject({ text: 'hello', replyToId: 'm1', sending: false });
  });

  it('cuts the input at 500 characters and clears it with a pending reply or edit', () => {
    const { chat } = setUp();
    chat.setText('x'.repeat(501));
    expect(chat.state.text).toHaveLength(500);
    chat.reply('m1');
    // Cancelling empties the input as well, whether the text was typed for a reply or filled in by
    // an edit.
    chat.cancelPending();
    expect(chat.state).toMatchObject({ text: '', replyToId: null, editingId: null });
  });

  it.each([
    { name: 'a deletion', run: (c: OnlineChatController) => c.remove('m/1'), call: 'deleteChat' as const },
    {
      name: 'a reaction',
      run: (c: OnlineChatController) => c.react('m/1', '🔥'),
      call: 'reactChat' as const,
    },
  ])(
    'reloads after $name, not after its failure, and without a session sends nothing',
    async ({ run, call }) => {
      const { chat, table, service } = setUp();
      await run(chat);
      // The second argument is the message id, which must reach the service unchanged, slash
      // included.
      expect(service[call].mock.calls[0]![1]).toBe('m/1');
      expect(table.reload).toHaveBeenCalledTimes(1);
      // The failure is swallowed: no banner appears, and the reload count stays at the 1 of the
      // first run.
      service[call].mockRejectedValueOnce(new Error('409'));
      await run(chat);
      expect(table.reload).toHaveBeenCalledTimes(1);
      expect(table.showError).not.toHaveBeenCalled();

      const signedOut = setUp({}, { token: null });
      await run(signedOut.chat);
      expect(signedOut.service[call]).not.toHaveBeenCalled();
      // Without a token the service is left alone, yet the reload still runs once.
      expect(signedOut.table.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('sends a chosen emoji with its target and refuses a failed one', async () => {
    const { chat, table, service } = setUp();
    await chat.sendEmoji('67', 'olena');
    await chat.sendEmoji('🔥', null);
    expect(service.sendEmoji.mock.calls).toEqual([
      ['ABC123', '67', 'olena'],
      ['ABC123', '🔥', null],
    ]);
    expect(table.reload).toHaveBeenCalledTimes(2);
    // A failed emoji calls the table's refuse, not its error banner, and the reload count stays at
    // the 2 from the sends that worked.
    service.sendEmoji.mockRejectedValueOnce(new Error('400'));
    await chat.sendEmoji('🔥', null);
    expect(table.refuse).toHaveBeenCalledTimes(1);
    expect(table.reload).toHaveBeenCalledTimes(2);
  });
});

describe('emoji events', () => {
  // The default event carries no time and no target, so each test adds just the field it is about.
  const event = (id: string, extra: JsonMap = {}) => ({ id, userId: 'olena', emoji: '🔥', ...extra });

  it('shows events up to 8.9 s old, never one 9 s old, and each id once', () => {
    const { chat, table, emojiSound } = setUp();
    table.setRoom({
      emojiEvents: [
        event('fresh', { createdAt: at(-8.9) }),
        event('stale', { createdAt: at(-9) }),
        event('future', { createdAt: at(30) }),
        event('untimed', { targetId: 'me' }),
        event('odd time', { createdAt: 'soon' }),
        event('no sender', { userId: undefined }),
        event('no sticker', { emoji: '' }),
        'not an object',
        { userId: 'olena', emoji: '🔥' },
      ],
    });
    // An event without a time, with an unreadable one or with one in the future counts as fresh.
    // One without an id, a sender or a sticker is dropped. Without a target, the sender becomes
    // the target.
    expect(chat.state.emojis.map((e) => e.id)).toEqual(['fresh', 'future', 'untimed', 'odd time']);
    expect(chat.state.emojis[0]).toEqual({ id: 'fresh', emoji: '🔥', userId: 'olena', targetId: 'olena' });
    expect(chat.state.emojis[2]!.targetId).toBe('me');
    expect(emojiSound).toHaveBeenCalledTimes(4);
    expect(emojiSound).toHaveBeenCalledWith('🔥', true, 0.82);

    // Carried again, even by a room that now calls the stale one fresh: no replay.
    table.setRoom({ emojiEvents: [event('fresh'), event('stale'), event('new')] });
    expect(emojiSound).toHaveBeenCalledTimes(5);
    expect(chat.state.emojis.map((e) => e.id)).toEqual(['fresh', 'future', 'untimed', 'odd time', 'new']);
  });

  it('ends each emoji 2900 ms after it came, and a disposed table ends none', () => {
    const { chat, table } = setUp({ emojiEvents: [event('a')] });
    vi.advanceTimersByTime(1000);
    table.setRoom({ emojiEvents: [event('a'), event('b')] });
    // 1000 + 1899 = 2899 ms have passed since "a" came, so it is still there; one more millisecond
    // ends it. "b" came at 1000 and ends at 3900.
    vi.advanceTimersByTime(1899);
    expect(chat.state.emojis.map((e) => e.id)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(chat.state.emojis.map((e) => e.id)).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(chat.state.emojis).toEqual([]);

    const other = setUp({ emojiEvents: [event('c')] });
    // Disposing clears the running timer and stops listening to the table. So "c" stays in the
    // state with nothing left to end it, and "d" is not taken in.
    other.chat.dispose();
    expect(vi.getTimerCount()).toBe(0);
    other.table.setRoom({ emojiEvents: [event('d')] });
    expect(other.chat.state.emojis.map((e) => e.id)).toEqual(['c']);
  });

  it('makes no sound with card sounds off', () => {
    const { emojiSound } = setUp({ emojiEvents: [event('a')] }, { sounds: false });
    // The sound function is called even with card sounds off; the setting is passed on as its
    // second argument.
    expect(emojiSound).toHaveBeenCalledWith('🔥', false, 0.82);
  });
});
