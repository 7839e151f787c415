import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelHost } from './fakeHost';
import { MethodChannel, MissingPluginException, encodeMessage, removeChannelHost } from './methodChannel';
import { isAllowedRemoteUrl } from './webHostUrls';

afterEach(() => removeChannelHost());

describe('MethodChannel', () => {
  it('copies arguments and replies on the way through', async () => {
    const reply = { nested: { value: 1 } };
    const host = new FakeChannelHost().on('c', 'm', reply).install();
    const args = { list: [1, 'two', true, null] };
    const received = (await new MethodChannel('c').invoke('m', args)) as typeof reply;
    args.list.push(5);
    received.nested.value = 2;
    expect(host.calls[0]?.args).toEqual({ list: [1, 'two', true, null] });
    expect(reply.nested.value).toBe(1);
  });

  it.each([[() => 1], [new Date(0)], [new Map()], [{ inner: Symbol('x') }]])(
    'refuses to send %s',
    (value) => {
      expect(() => encodeMessage(value)).toThrow(TypeError);
    },
  );

  it('fails with a missing-handler error without a host, and for an unscripted method', async () => {
    await expect(new MethodChannel('c').invoke('m')).rejects.toBeInstanceOf(MissingPluginException);
    new FakeChannelHost().on('c', 'other', 1).install();
    await expect(new MethodChannel('c').invoke('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('delivers host calls to the app handler of that channel only', async () => {
    const host = new FakeChannelHost().install();
    const channel = new MethodChannel('c');
    channel.setMethodCallHandler((call) => ({ echo: call.method, args: call.arguments }));
    await expect(host.callApp('c', 'ping', { n: 1 })).resolves.toEqual({ echo: 'ping', args: { n: 1 } });
    await expect(host.callApp('other', 'ping')).rejects.toBeInstanceOf(MissingPluginException);
    channel.setMethodCallHandler(null);
    await expect(host.callApp('c', 'ping')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers deferred calls in order when the test resolves them', async () => {
    const host = new FakeChannelHost().install();
    const replies = host.defer('c', 'm');
    const first = new MethodChannel('c').invoke('m', { n: 1 });
    const second = new MethodChannel('c').invoke('m', { n: 2 });
    const pendingFirst = await replies.next();
    const pendingSecond = await replies.next();
    pendingSecond.resolve('two');
    pendingFirst.reject(new Error('one'));
    await expect(second).resolves.toBe('two');
    await expect(first).rejects.toThrow('one');
    expect(pendingFirst.args).toEqual({ n: 1 });
  });
});

describe('isAllowedRemoteUrl', () => {
  const test = { releaseEnvironment: 'test', primaryApiUrl: 'http://127.0.0.1:4000' };
  const production = { releaseEnvironment: 'production', primaryApiUrl: 'http://127.0.0.1:4000' };
  it.each([
    ['https://cdn.example/a.mp3', production, true],
    ['http://cdn.example/a.mp3', production, false],
    ['http://127.0.0.1:4000/media/a.mp3', production, false],
    ['http://127.0.0.1:4000/media/a.mp3', test, true],
    ['http://127.0.0.1:4001/media/a.mp3', test, false],
    ['https://user:secret@cdn.example/a.mp3', production, false],
    ['data:audio/wav;base64,AAAA', test, false],
    ['javascript:alert(1)', test, false],
    ['not a url', test, false],
  ])('%s in %o: %s', (url, config, expected) => {
    expect(isAllowedRemoteUrl(url, config)).toBe(expected);
  });
});

describe('the host made on first use', () => {
  // A module of its own: the channels' host is process-wide.
  async function freshChannels() {
    vi.resetModules();
    return import('./methodChannel');
  }

  it('is made once, by the first call, and a host that cannot be made is missing until made', async () => {
    const channels = await freshChannels();
    let made = 0;
    let fail = true;
    channels.setChannelHostFactory({
      isBrowser: true,
      make: async () => {
        made++;
        if (fail) throw new Error('Failed to fetch dynamically imported module');
        return { isBrowser: true, handle: (_channel, method) => Promise.resolve(`${method} done`) };
      },
    });
    expect(made).toBe(0);
    expect(channels.hostIsBrowser()).toBe(true);
    const channel = new channels.MethodChannel('c');
    await expect(channel.invoke('m')).rejects.toBeInstanceOf(channels.MissingPluginException);
    fail = false;
    const [first, second] = await Promise.all([channel.invoke('a'), channel.invoke('b')]);
    expect([first, second]).toEqual(['a done', 'b done']);
    await channel.invoke('c');
    expect(made).toBe(2);
  });

  it('leaves a host installed first in place', async () => {
    const channels = await freshChannels();
    channels.installChannelHost({ handle: () => Promise.resolve('fake') });
    channels.setChannelHostFactory({ isBrowser: true, make: () => Promise.reject(new Error('never')) });
    await expect(new channels.MethodChannel('c').invoke('m')).resolves.toBe('fake');
    expect(channels.hostIsBrowser()).toBe(false);
  });
});
