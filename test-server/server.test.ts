/*
 * Checks the fake server from outside, by real HTTP requests to one instance shared by the whole
 * file. The state is reset before each test, so tests may count users and log entries from zero.
 * Faults, seeded users and the request log go through the control client; one test also looks into
 * the server's state directly. The groups cover the transport with its fault rules, the audio
 * files, and the session routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server';

let server: TestServer;

/**
 * Sends the same request id, "req-1", each time, so a repeated method and path looks like a resend
 * to the server. Tests that need another id or other headers use fetch directly. An empty reply
 * gives an undefined body; other text must be JSON.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(server.url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-request-id': 'req-1',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
}

beforeAll(async () => {
  // Without a port option the system picks a free one, so runs side by side don't collide.
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Guests created, rules left over or requests logged by one test would spoil the counts of the
  // next.
  await server.control.reset();
});

describe('fake game server transport', () => {
  it('answers a preflight with the CORS policy and exposes the request id', async () => {
    // Goes around call(), which sends no origin header. The server answers a preflight before it
    // looks for a route, so no token is needed.
    const response = await fetch(`${server.url}/users/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'PATCH' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, DELETE');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'accept, content-type, authorization, x-request-id, x-app-version, x-pinggy-no-screen',
    );
    expect(response.headers.get('access-control-expose-headers')).toBe('x-request-id');
  });

  it('sends error replies with code, message and the request id', async () => {
    // No token is sent, hence the 401. The id from the request must come back in both the body and
    // the header.
    const reply = await call('GET', '/users/me');
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 'UNAUTHORIZED', message: expect.any(String), requestId: 'req-1' });
    expect(reply.headers.get('x-request-id')).toBe('req-1');
    expect((await call('GET', '/nowhere')).status).toBe(404);
  });

  it('applies a fault rule to the next N matching requests only', async () => {
    // The rule is good for two uses: the first two guests get 503 and the third request reaches
    // the route, which answers 201.
    await server.control.addFault({
      method: 'POST',
      path: '/auth/*',
      status: 503,
      body: { code: 'MAINTENANCE' },
      times: 2,
    });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) {
      statuses.push((await call('POST', '/auth/guest', { nickname: 'Ira' })).status);
    }
    expect(statuses).toEqual([503, 503, 201]);
    const log = await server.control.requests({ method: 'POST', path: '/auth/guest' });
    // All three requests are in the log, because a request is logged before its fault is carried
    // out.
    expect(log.map((entry) => entry.body)).toEqual(Array(3).fill({ nickname: 'Ira' }));
    expect(log[0]!.headers['x-request-id']).toBe('req-1');
  });

  it('with "afterRoute" runs the route and loses only its reply', async () => {
    // The route creates the guest first and the 503 then takes the place of its reply.
    await server.control.addFault({ method: 'POST', path: '/auth/guest', status: 503, afterRoute: true });
    const lost = await call('POST', '/auth/guest', { nickname: 'Ira' });
    expect(lost.status).toBe(503);
    expect(lost.body).toMatchObject({ requestId: 'req-1' });
    // The guest the lost reply would have named exists: the next one is another user.
    const next = await call('POST', '/auth/guest', { nickname: 'Ira' });
    expect(next.status).toBe(201);
    // One user from the lost reply and one from the answered request.
    expect(server.state.users.size).toBe(2);

    // With a delay only, the reply tells the state from before the delay.
    const owner = next.body as { accessToken: string };
    // With no status in the rule, the route's own reply is sent, 300 ms after it was made.
    await server.control.addFault({ method: 'GET', path: '/users/me', delayMs: 300, afterRoute: true });
    const stale = call('GET', '/users/me', undefined, owner.accessToken);
    // Gives the held GET time to pass through its route before the PATCH. The rename then lands at
    // about 100 ms, well inside the 300 ms delay, and the held reply still says "Ira".
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await call('PATCH', '/users/me', { nickname: 'Iryna' }, owner.accessToken)).status).toBe(200);
    expect((await stale).body).toMatchObject({ nickname: 'Ira' });
  });

  it('with "firstSend" lets a resend pass and waits for the next new request, which the log names', async () => {
    await call('POST', '/auth/guest', { nickname: 'Ira' }); // req-1 sent once, before the rule
    // addFault resolves to the rule's id, the same value the log stores as "fault" on the request
    // the rule hit.
    const rule = await server.control.addFault({
      method: 'POST',
      path: '/auth/guest',
      status: 503,
      firstSend: true,
    });
    // Same method, path and request id as the call before the rule, so it counts as a resend. It
    // passes without using up the rule.
    expect((await call('POST', '/auth/guest', { nickname: 'Ira' })).status).toBe(201); // req-1 again
    const fresh = await fetch(`${server.url}/auth/guest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-request-id': 'req-2' },
      body: JSON.stringify({ nickname: 'Max' }),
    });
    expect(fresh.status).toBe(503);
    const log = await server.control.requests({ method: 'POST', path: '/auth/guest' });
    // Both "req-1" entries carry no fault; the first request with a new id carries the rule's.
    expect(log.map((entry) => [entry.headers['x-request-id'], entry.fault])).toEqual([
      ['req-1', undefined],
      ['req-1', undefined],
      ['req-2', rule],
    ]);
  });
});

describe('fake game server media', () => {
  it('serves every file the audio manifest names as a WAV, resolved against the server', async () => {
    const manifest = (await call('GET', '/media/audio/manifest.json')).body as {
      files: Record<string, string>;
    };
    for (const reference of Object.values(manifest.files)) {
      // The manifest may name files by relative references; they are resolved against the server's
      // root, not against the manifest's own folder.
      const response = await fetch(new URL(reference, `${server.url}/`));
      expect(response.status, reference).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/wav');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A WAV file has "RIFF" in bytes 0 to 3 and "WAVE" in bytes 8 to 11. The four bytes between
      // hold a size and are skipped.
      expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWAVE');
      // With a plain 44-byte header, offset 40 holds the length of the sound data: a file of 1044
      // bytes must say 1000.
      expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    }
  });
});

describe('fake game server session routes', () => {
  it('registers, refuses a second registration, signs in, refreshes with rotation and logs out', async () => {
    // The capitals in the address are deliberate input: the profile must keep them, while the
    // login below succeeds with small letters and a leading space.
    const account = {
      email: 'Ira@Example.com',
      password: 'secret-pass',
      nickname: 'Ira',
      legalAccepted: true,
    };
    const registered = await call('POST', '/auth/register', account);
    expect(registered.status).toBe(201);
    expect(registered.body.user).toMatchObject({ nickname: 'Ira', email: 'Ira@Example.com', isGuest: false });
    expect((await call('POST', '/auth/register', account)).status).toBe(409);

    const login = await call('POST', '/auth/login', { email: ' ira@example.com', password: 'secret-pass' });
    expect(login.status).toBe(200);
    expect((await call('POST', '/auth/login', { email: 'ira@example.com', password: 'nope' })).status).toBe(
      401,
    );

    // A refresh retires the whole old pair: the next lines expect 401 both for the used refresh
    // token and for the access token issued with it.
    const refreshed = await call('POST', '/auth/refresh', { refreshToken: login.body.refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await call('POST', '/auth/refresh', { refreshToken: login.body.refreshToken })).status).toBe(401);
    expect((await call('GET', '/users/me', undefined, login.body.accessToken)).status).toBe(401);
    expect((await call('GET', '/users/me', undefined, refreshed.body.accessToken)).body.nickname).toBe('Ira');

    // Logout names the session by its refresh token alone, and the access token of that session
    // must stop working too.
    await call('POST', '/auth/logout', { refreshToken: refreshed.body.refreshToken });
    expect((await call('GET', '/users/me', undefined, refreshed.body.accessToken)).status).toBe(401);
  });

  it('enters a guest, updates the profile and deletes the account', async () => {
    const guest = await call('POST', '/auth/guest', { nickname: 'Max' });
    expect(guest.body.user).toMatchObject({ nickname: 'Max', isGuest: true, email: null });
    const token = guest.body.accessToken;
    // The patch names two fields; the nickname it leaves out must stay "Max".
    const patched = await call('PATCH', '/users/me', { city: 'Lviv', publicProfile: false }, token);
    expect(patched.body).toMatchObject({ nickname: 'Max', city: 'Lviv', publicProfile: false });
    // A guest has no password, so an empty body is enough to delete the account. The token dies
    // with it.
    expect((await call('DELETE', '/users/me', {}, token)).status).toBe(200);
    expect((await call('GET', '/users/me', undefined, token)).status).toBe(401);
  });

  it('asks an e-mail account for its current password to change the e-mail or delete it', async () => {
    // Seeding hands back tokens at once, so the test needs no registration or login.
    const seeded = await server.control.seedUser({
      nickname: 'Oksana',
      email: 'o@example.com',
      password: 'pw123456',
    });
    const token = seeded.accessToken;
    // A password left out gives 400, not 401: the session itself is still good.
    expect((await call('PATCH', '/users/me', { email: 'new@example.com' }, token)).status).toBe(400);
    const moved = await call(
      'PATCH',
      '/users/me',
      { email: 'new@example.com', currentPassword: 'pw123456' },
      token,
    );
    expect(moved.body.email).toBe('new@example.com');
    // The refused deletion must leave the account in place, as the next line deletes it with the
    // right password.
    expect((await call('DELETE', '/users/me', { currentPassword: 'wrong' }, token)).status).toBe(400);
    expect((await call('DELETE', '/users/me', { currentPassword: 'pw123456' }, token)).status).toBe(200);
  });

  it('expires a token on demand', async () => {
    const seeded = await server.control.seedUser({ nickname: 'Taras' });
    expect((await call('GET', '/users/me', undefined, seeded.accessToken)).status).toBe(200);
    // Ends the access token alone. The refresh token still works, which lets a client's recovery
    // from an expired session be tried.
    expect(await server.control.expireToken(seeded.accessToken)).toBe(true);
    expect((await call('GET', '/users/me', undefined, seeded.accessToken)).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { refreshToken: seeded.refreshToken })).status).toBe(200);
  });
});
