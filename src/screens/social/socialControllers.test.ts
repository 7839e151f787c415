/*
 * Drives the directory, profile, list and chat controllers without React, each over a mocked
 * service whose replies the test settles or presets. A block's `setup` builds a fresh controller
 * with its mocks, the test attaches it as a screen would, and then lets the queued load run before
 * checking state and call counts. Directory replies and opened pages are held open by hand, so a
 * test can choose the order in which they end. The chat block runs on fake timers because its poll
 * depends on elapsed time; the others need only microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import { BroadcastStream } from '../../core/api/broadcastStream';
import {
  ConversationsController,
  DirectMessagesController,
  NotificationCenterController,
  type MessageService,
} from './messageControllers';
import { PlayerDirectoryController, PublicProfileController, type PlayerService } from './playerControllers';

// The social screens' controllers over a hand-driven service: which requests go out, which replies are
// taken (never an older one over a newer one), what a failure leaves, and the chat's poll and send.

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * Hands out a promise together with the functions that settle it. The promise executor runs
 * synchronously, so both variables are set before the return, which is what the `!` marks tell the
 * type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
/**
 * Lets pending promise work finish without timers. `attach` queues its load in a microtask, and
 * the reply, catch and finally steps take further turns; ten rounds leave room for that whole
 * chain.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * An ApiException, so the controllers show its bare message, "Server broke", with no error name in
 * front.
 */
const failure = new ApiException('serverUnavailable', 'Server broke');

describe('player directory', () => {
  function setup() {
    // One entry per search in the order they were started, so `replies[0]` belongs to the search
    // begun by `attach`.
    const replies: Deferred<unknown[]>[] = [];
    const service = {
      userDirectory: vi.fn(() => {
        const reply = deferred<unknown[]>();
        replies.push(reply);
        return reply.promise;
      }),
    } as unknown as PlayerService;
    const presence = new BroadcastStream<Readonly<Record<string, unknown>>>();
    const controller = new PlayerDirectoryController({
      accessToken: () => 'token',
      service: () => service,
      presence,
    });
    return { controller, service, replies, presence };
  }

  it('searches once shown, with the fields as they stand, and keeps the rows when a search fails', async () => {
    const { controller, service, replies } = setup();
    controller.attach();
    await settle();
    expect(service.userDirectory).toHaveBeenCalledWith({ query: '', country: '', city: '', gender: '' });
    replies[0]!.resolve([{ id: 'a' }]);
    await settle();
    expect(controller.state).toMatchObject({ rows: [{ id: 'a' }], loading: false, error: null });

    // The spaces are deliberate: the controller hands the fields to the service untrimmed.
    controller.setField('city', '  Львів ');
    controller.setGender('female');
    expect(service.userDirectory).toHaveBeenCalledTimes(1); // a gender alone does not search
    // Not awaited, since its reply is still open. `load` runs synchronously as far as the service
    // call, so the checks can follow at once.
    void controller.load();
    expect(service.userDirectory).toHaveBeenLastCalledWith({
      query: '',
      country: '',
      city: '  Львів ',
      gender: 'female',
    });
    expect(controller.state.loading).toBe(true);
    replies[1]!.reject(failure);
    await settle();
    expect(controller.state).toMatchObject({ rows: [{ id: 'a' }], loading: false, error: 'Server broke' });
  });

  it('never lets an older reply replace a newer one', async () => {
    const { controller, replies } = setup();
    controller.attach();
    await settle();
    // The second search starts while the first is unanswered. It takes number 2, so when the reply
    // to number 1 arrives last, its number is no longer the newest and its rows are dropped.
    void controller.load();
    replies[1]!.resolve([{ id: 'new' }]);
    await settle();
    replies[0]!.resolve([{ id: 'old' }]);
    await settle();
    expect(controller.state.rows).toEqual([{ id: 'new' }]);
  });

  it('merges presence into the matching row only, and ignores updates naming nobody', async () => {
    const { controller, replies, presence } = setup();
    controller.attach();
    await settle();
    // Kept in a variable so that `toBe` can prove the untouched row is still the same object and
    // not a copy.
    const other = { id: 'b', online: false };
    replies[0]!.resolve([{ id: 'a', online: false }, other]);
    await settle();
    const changes = vi.fn();
    // Subscribed after the load has settled, so the spy counts presence changes alone.
    controller.subscribe(changes);
    presence.publish({ userId: 'nobody', online: true });
    presence.publish({ online: true });
    expect(changes).not.toHaveBeenCalled();
    presence.publish({ userId: 'a', online: true });
    // The whole update is merged into the row, which is why `userId` now appears next to `id`.
    expect(controller.state.rows).toEqual([{ id: 'a', online: true, userId: 'a' }, other]);
    expect(controller.state.rows[1]).toBe(other);
    // After detaching, an update that does match row b must leave it as it was.
    controller.detach();
    presence.publish({ userId: 'b', online: true });
    expect(controller.state.rows[1]).toBe(other);
  });
});

describe('public profile', () => {
  function setup(id = 'u2') {
    // `satisfies` checks the mocks against the service's methods but keeps their mock types, which
    // `mockRejectedValueOnce` needs further down.
    const service = {
      publicProfile: vi.fn(async () => ({ id, nickname: 'Bo' })),
      inviteFriend: vi.fn(async () => undefined),
      acceptFriend: vi.fn(async () => undefined),
    } satisfies Partial<PlayerService>;
    const snackBar = vi.fn();
    const presence = new BroadcastStream<Readonly<Record<string, unknown>>>();
    const controller = new PublicProfileController(id, {
      accessToken: () => 'token',
      service: () => service as unknown as PlayerService,
      presence,
      snackBar,
    });
    return { controller, service, snackBar, presence };
  }

  it('invites, reloads, then tells; a failed invitation does neither', async () => {
    const { controller, service, snackBar } = setup();
    controller.attach();
    await settle();
    await controller.invite('Friend request sent');
    // One load from `attach` and one from the invitation make two.
    expect(service.publicProfile).toHaveBeenCalledTimes(2);
    expect(snackBar).toHaveBeenCalledWith('Friend request sent');

    // The rejected invitation returns before the reload and the snack bar, so the counts stay at
    // two and one, and the failure does not reach the state.
    service.inviteFriend.mockRejectedValueOnce(failure);
    await controller.invite('Friend request sent');
    expect(service.publicProfile).toHaveBeenCalledTimes(2);
    expect(snackBar).toHaveBeenCalledTimes(1);
    expect(controller.state.error).toBeNull();
  });

  it('shows a failed load in place of the profile, and presence only for its own id', async () => {
    const { controller, service, presence } = setup();
    controller.attach();
    await settle();
    // Published only after the profile has loaded, because presence is ignored while there is none
    // to merge into. The update for u3 is skipped and the one for u2 is spread over the record.
    presence.publish({ userId: 'u3', online: true });
    presence.publish({ userId: 'u2', online: true });
    await settle();
    expect(controller.state.profile).toEqual({ id: 'u2', nickname: 'Bo', userId: 'u2', online: true });
    service.publicProfile.mockRejectedValueOnce(failure);
    await controller.load();
    expect(controller.state).toMatchObject({ error: 'Server broke', loading: false });
  });
});

describe('list screens', () => {
  function setup() {
    // One entry per pushed page; resolving it plays the part of the user closing that page.
    const pages: Deferred<unknown>[] = [];
    const service = {
      conversations: vi.fn(async (): Promise<unknown[]> => [{ userId: 'u2', nickname: 'Bo' }, 'junk']),
      notifications: vi.fn(async (): Promise<unknown[]> => []),
      readNotification: vi.fn(async () => undefined),
    };
    const push = vi.fn(() => {
      const page = deferred<unknown>();
      pages.push(page);
      return page.promise;
    });
    const deps = { accessToken: () => 'token', service: () => service as unknown as MessageService, push };
    return { service, push, pages, deps };
  }

  it('shows the spinner only until the first load; a row waits for its chat to close, then loads again', async () => {
    const { service, push, pages, deps } = setup();
    const controller = new ConversationsController(deps);
    controller.attach();
    await settle();
    expect(controller.state).toMatchObject({ items: [{ userId: 'u2', nickname: 'Bo' }], loading: false });
    // Awaiting this here would hang: `open` ends only after the page it pushed has closed.
    const opened = controller.open(controller.state.items[0]!);
    expect(push).toHaveBeenCalledWith('/players/u2/messages', { userId: 'u2', nickname: 'Bo' });
    await settle();
    expect(service.conversations).toHaveBeenCalledTimes(1);
    pages[0]!.resolve(undefined);
    await opened;
    await settle();
    expect(service.conversations).toHaveBeenCalledTimes(2);
    // No route can be built from "..", so `open` returns before pushing or reloading.
    await controller.open({ userId: '..' });
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('marks a notification read before it leads anywhere; a failed mark-read stops everything', async () => {
    const { service, push, pages, deps } = setup();
    const controller = new NotificationCenterController(deps);
    controller.attach();
    await settle();
    // With the mark-read rejected there is no push and no second load, and the list shows no
    // error.
    service.readNotification.mockRejectedValueOnce(failure);
    await controller.open({ id: 5, type: 'friend_request', targetUserId: 'u2' });
    expect(push).not.toHaveBeenCalled();
    expect(service.notifications).toHaveBeenCalledTimes(1);
    expect(controller.state.error).toBeNull();

    const opened = controller.open({ id: 5, type: 'friend_request', targetUserId: 'u2' });
    // The push comes after the awaited mark-read, so it needs these turns to happen. The numeric
    // id 5 reaches the service as the text "5".
    await settle();
    expect(service.readNotification).toHaveBeenLastCalledWith('5');
    expect(push).toHaveBeenCalledWith('/players/u2', undefined);
    pages[0]!.resolve(undefined);
    await opened;
    await settle();
    expect(service.notifications).toHaveBeenCalledTimes(2);

    // An empty target gives no destination, yet the visit still reloads: the third load with still
    // one push.
    await controller.open({ id: 6, type: 'direct_message', targetUserId: '' });
    await settle();
    expect(push).toHaveBeenCalledTimes(1); // nowhere to go: read and reloaded only
    expect(service.notifications).toHaveBeenCalledTimes(3);
  });

  it('shows a failure as its text and the next good load clears it', async () => {
    const { service, deps } = setup();
    const controller = new NotificationCenterController(deps);
    // A plain Error is shown in its text form, so the name comes along: "Error: offline".
    service.notifications.mockRejectedValueOnce(new Error('offline'));
    controller.attach();
    await settle();
    expect(controller.state).toMatchObject({ error: 'Error: offline', loading: false });
    await controller.load();
    expect(controller.state.error).toBeNull();
  });
});

describe('direct messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(peer?: Record<string, unknown>) {
    const service = {
      directMessages: vi.fn(async (): Promise<unknown[]> => [{ senderId: 'me', text: 'hi' }]),
      publicProfile: vi.fn(async () => ({ id: 'u2', nickname: 'Bo' })),
      sendDirectMessage: vi.fn(async () => undefined),
    };
    const controller = new DirectMessagesController('u2', peer, {
      accessToken: () => 'token',
      service: () => service as unknown as MessageService,
      push: vi.fn(),
      // Wrapped so that the global is looked up when called, which finds the fake timer installed
      // before each test.
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    });
    return { controller, service };
  }

  it('loads at once, then polls at 4, 8 and 12 s and stops when closed', async () => {
    const { controller, service } = setup({ nickname: 'Bo' });
    controller.attach();
    // Advancing by zero runs the queued first load but no poll tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.directMessages).toHaveBeenCalledTimes(1);
    // 3999 ms is one short of the interval; the next single millisecond completes 4000 and
    // triggers the first poll.
    await vi.advanceTimersByTimeAsync(3999);
    expect(service.directMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.directMessages).toHaveBeenCalledTimes(2);
    // From 4 s to 12 s: the ticks at 8 s and 12 s raise the count from two to four.
    await vi.advanceTimersByTimeAsync(8000);
    expect(service.directMessages).toHaveBeenCalledTimes(4);
    expect(service.publicProfile).not.toHaveBeenCalled(); // a peer came with the route
    controller.detach();
    await vi.advanceTimersByTimeAsync(8000);
    expect(service.directMessages).toHaveBeenCalledTimes(4);
  });

  it('asks for the profile until one loads; failed polls and a failed profile are ignored', async () => {
    const { controller, service } = setup();
    // The first load fails on the messages and never asks for the profile, so this rejection waits
    // for the poll at 4 s. The poll at 8 s then gets the profile, and the one at 12 s asks no
    // more, which leaves two calls.
    service.publicProfile.mockRejectedValueOnce(failure);
    service.directMessages.mockRejectedValueOnce(failure);
    controller.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000); // messages now, the profile fails
    expect(controller.state).toMatchObject({ messages: [{ senderId: 'me', text: 'hi' }], peer: null });
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.state.peer).toEqual({ id: 'u2', nickname: 'Bo' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(service.publicProfile).toHaveBeenCalledTimes(2);
  });

  it('sends the text trimmed once at a time, clears it only after success, and keeps it on failure', async () => {
    const { controller, service } = setup({ nickname: 'Bo' });
    controller.attach();
    await vi.advanceTimersByTimeAsync(0);
    // Only spaces trim to an empty text, so nothing is sent.
    controller.setText('   ');
    await controller.send();
    expect(service.sendDirectMessage).not.toHaveBeenCalled();

    controller.setText('  hi  ');
    // `send` sets `sending` before its first await, so the second call, made at once, already sees
    // it and returns.
    const first = controller.send();
    void controller.send();
    expect(controller.state.sending).toBe(true);
    await first;
    expect(service.sendDirectMessage).toHaveBeenCalledTimes(1);
    expect(service.sendDirectMessage).toHaveBeenCalledWith('u2', 'hi');
    expect(controller.state).toMatchObject({ text: '', sending: false });
    // The clock has not moved, so the second load comes from `send` itself and not from the poll.
    expect(service.directMessages).toHaveBeenCalledTimes(2); // reloaded after the send

    service.sendDirectMessage.mockRejectedValueOnce(failure);
    controller.setText('lost?');
    // `send` resolves even when the service rejects; the kept text is the only trace of the
    // failure.
    await expect(controller.send()).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({ text: 'lost?', sending: false });
  });
});
