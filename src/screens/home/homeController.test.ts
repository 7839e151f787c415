import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badgeText, countUnread, HomeController, unreadRefreshMs, type HomeDeps } from './homeController';

const read = { id: 'r', readAt: '2026-12-20T10:00:00Z' };
const unread = (id: string) => ({ id, readAt: null });

function harness(overrides: Partial<HomeDeps> = {}) {
  let token: string | undefined = 'token-1';
  let closePage: () => void = () => undefined;
  const replies: ((value: unknown) => void)[] = [];
  const deps: HomeDeps = {
    accessToken: () => token,
    notifications: vi.fn(() => new Promise<unknown>((resolve) => replies.push(resolve))),
    checkNow: vi.fn(),
    afterFrame: (callback) => setTimeout(callback, 16),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    push: vi.fn(() => new Promise<unknown>((resolve) => (closePage = () => resolve(undefined)))),
    ...overrides,
  };
  const controller = new HomeController(deps);
  return {
    controller,
    deps,
    signOut: () => (token = undefined),
    answer: async (value: unknown) => {
      replies.shift()!(value);
      await vi.advanceTimersByTimeAsync(0);
    },
    closePage: () => closePage(),
    requests: () => vi.mocked(deps.notifications).mock.calls.length,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('counting', () => {
  it('counts maps without a "readAt" value and nothing else', () => {
    expect(countUnread([unread('a'), { id: 'b' }, read, 'text', 7, null, [unread('c')]])).toBe(2);
    expect(countUnread({ items: [] })).toBe(0);
  });

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('shows %i unread as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('refreshing', () => {
  it('asks after the first frame and every 20 s, dropping ticks while a reply is slow', async () => {
    const { controller, answer, requests, deps } = harness();
    controller.attach();
    expect(requests()).toBe(0);
    await vi.advanceTimersByTimeAsync(16);
    expect(requests()).toBe(1);
    await vi.advanceTimersByTimeAsync(unreadRefreshMs * 3);
    expect(requests()).toBe(1);
    await answer([unread('a'), unread('b'), read]);
    expect(controller.state.unreadCount).toBe(2);
    expect(deps.checkNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(unreadRefreshMs);
    expect(requests()).toBe(2);
    controller.detach();
  });

  it('keeps the badge on a failure and asks no background check for nothing unread', async () => {
    const { controller, deps } = harness({
      notifications: vi
        .fn<HomeDeps['notifications']>()
        .mockResolvedValueOnce([unread('a')])
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce([read]),
    });
    controller.attach();
    await vi.advanceTimersByTimeAsync(16);
    expect(controller.state.unreadCount).toBe(1);
    await vi.advanceTimersByTimeAsync(unreadRefreshMs);
    expect(controller.state.unreadCount).toBe(1);
    await vi.advanceTimersByTimeAsync(unreadRefreshMs);
    expect(controller.state.unreadCount).toBe(0);
    expect(deps.checkNow).toHaveBeenCalledTimes(1);
    controller.detach();
  });

  it('never asks while signed out, and keeps the last badge after signing out', async () => {
    const { controller, answer, requests, signOut } = harness();
    controller.attach();
    await vi.advanceTimersByTimeAsync(16);
    await answer([unread('a')]);
    signOut();
    await vi.advanceTimersByTimeAsync(unreadRefreshMs * 3);
    expect(requests()).toBe(1);
    expect(controller.state.unreadCount).toBe(1);
    controller.detach();
  });

  it('refreshes once when the notification page closes, then keeps the 20 s rhythm', async () => {
    const { controller, answer, requests, closePage, deps } = harness();
    controller.attach();
    await vi.advanceTimersByTimeAsync(16);
    await answer([]);
    await vi.advanceTimersByTimeAsync(5_000);
    const opened = controller.openNotifications();
    expect(deps.push).toHaveBeenCalledWith('/notifications');
    closePage();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(2);
    await answer([unread('x')]);
    await opened;
    expect(controller.state.unreadCount).toBe(1);
    await vi.advanceTimersByTimeAsync(unreadRefreshMs - 5_000 - 16);
    expect(requests()).toBe(3);
    controller.detach();
  });

  it('stops with the screen: no timer, and a late reply changes nothing but still asks the check', async () => {
    const { controller, answer, requests, deps } = harness();
    controller.attach();
    await vi.advanceTimersByTimeAsync(16);
    controller.detach();
    await answer([unread('a')]);
    expect(controller.state.unreadCount).toBe(0);
    expect(deps.checkNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(unreadRefreshMs * 2);
    expect(requests()).toBe(1);
  });
});
