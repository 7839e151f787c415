/*
 * Drives the room link controller without a browser: the harness records the rooms asked for and
 * the navigations, and holds after-frame callbacks until a test releases them. A test attaches the
 * controller, runs one frame, and then reads the state and the two records. Between them the cases
 * cover success, failure with retry, a missing session, unusable codes and a page closed while
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import { lookupTexts } from '../../l10n/lookup';
import { RoomLinkController } from './roomLinkController';

const texts = lookupTexts('uk', roomCodeTextArea);

/**
 * Scripted replies are used up one per request; once they run out, each request succeeds with a
 * room carrying the requested code. Leaving out the token stands for a player without a session.
 */
function link(code: string, options: { token?: string; replies?: (() => Promise<unknown>)[] } = {}) {
  const opened: string[] = [];
  const gone: { location: string; extra: unknown }[] = [];
  const frames: (() => void)[] = [];
  const replies = [...(options.replies ?? [])];
  const controller = new RoomLinkController({
    code,
    accessToken: () => options.token,
    service: () => ({
      openRoom: (room: string) => {
        opened.push(room);
        return (replies.shift() ?? (() => Promise.resolve({ room: { code: room } })))() as never;
      },
    }),
    texts: () => texts,
    go: (location, extra) => gone.push({ location, extra }),
    afterFrame: (callback) => void frames.push(callback),
  });
  // Taking the callbacks out before running them leaves any they queue for a later frame. The zero
  // timeout then lets the pending promise steps finish, so the outcome of the request is visible
  // to the assertions.
  const frame = async () => {
    for (const callback of frames.splice(0)) callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { controller, opened, gone, frame };
}

describe('RoomLinkController', () => {
  it('opens the room after the first frame and replaces itself with its lobby', async () => {
    const t = link('AB12CD', { token: 'token-1' });
    t.controller.attach();
    // Attaching only queues the opening; nothing is sent before the frame.
    expect(t.opened).toEqual([]);
    await t.frame();
    expect(t.opened).toEqual(['AB12CD']);
    expect(t.gone).toEqual([{ location: '/lobby', extra: { room: { code: 'AB12CD' } } }]);
  });

  it('shows the failure and opens the room again on retry', async () => {
    const t = link('AB12CD', {
      token: 'token-1',
      replies: [() => Promise.reject(new ApiException('networkUnavailable', 'offline'))],
    });
    t.controller.attach();
    await t.frame();
    expect(t.controller.state).toEqual({
      loading: false,
      error: texts.apiErrorNetworkUnavailable,
      usable: true,
    });
    // Not awaited yet: open() runs synchronously up to the request, so the loading state with the
    // old error cleared can be seen here.
    const retry = t.controller.open();
    expect(t.controller.state).toMatchObject({ loading: true, error: null });
    await retry;
    expect(t.opened).toEqual(['AB12CD', 'AB12CD']);
    // Two requests but one navigation, as the failed attempt must not leave the page.
    expect(t.gone).toHaveLength(1);
  });

  it('without a session says so and sends nothing', async () => {
    const t = link('AB12CD');
    t.controller.attach();
    await t.frame();
    expect(t.controller.state).toMatchObject({ loading: false, error: 'Сеанс завершився. Увійдіть ще раз.' });
    expect(t.opened).toEqual([]);
  });

  // Wrong lengths, a space, and a letter outside A to Z in a code of the right length.
  it.each(['', 'AB12C', 'AB12CD7', 'AB%2F..', 'AB 2CD', 'ÄB12CD'])(
    'sends nothing for the code %j and says it is not usable',
    async (code) => {
      const t = link(code, { token: 'token-1' });
      t.controller.attach();
      await t.frame();
      // A direct retry is refused as well, not just the opening from attach().
      await t.controller.open();
      expect(t.opened).toEqual([]);
      expect(t.controller.state).toEqual({ loading: false, error: texts.roomCodeInvalid, usable: false });
    },
  );

  it('drops a reply that arrives after the page closed', async () => {
    let answer: (value: unknown) => void = () => {};
    // The resolver is captured when the request is made, so the frame has to run before answer()
    // has an effect.
    const t = link('AB12CD', {
      token: 'token-1',
      replies: [() => new Promise((resolve) => (answer = resolve))],
    });
    t.controller.attach();
    await t.frame();
    // Detaching does not cancel the request; the reply still arrives, and the mounted check after
    // the await drops it.
    t.controller.detach();
    answer({ room: { code: 'AB12CD' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.gone).toEqual([]);
  });
});
