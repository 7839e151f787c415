/*
 * One server serves all the tests, and before each of them it is reset and seeded again with Ann
 * and Bo. Requests go through `caller`, with Ann's token or with none, while `server.control`
 * seeds data and reads back what the server stored. A test can therefore compare the reply with
 * the state behind it, above all after a refused request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from './control';
import { startTestServer, type TestServer } from './server';
import { caller, type Caller } from './testKit';

// The own profile's requests on the fake server: the invitation summary and its share records, the
// seeded conversations and release status, the password change, the avatar's checks and the stored
// bytes a test reads back.

let server: TestServer;
let ann: SeededUser;
let asAnn: Caller;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.control.reset();
  // The tests below rely on Ann's e-mail, password and referral code. Only the first seeded user
  // is kept.
  [ann] = await server.control.seedUsers([
    { nickname: 'Ann', email: 'ann@example.com', password: 'old-secret', referralCode: 'ANN2027' },
    { nickname: 'Bo' },
  ]);
  asAnn = caller(server, ann.accessToken);
});

/**
 * The size is that of the decoded bytes, all of value 7, so this is no real picture. 500000 and
 * 500001 bytes both encode to 666668 base64 characters, so a limit between them has to count
 * decoded bytes, not text.
 */
const jpeg = (bytes: number) => `data:image/jpeg;base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

describe('invitations', () => {
  it('counts the friends registered with the code; each share is recorded and names itself in its link', async () => {
    // Called without a token, as a newcomer would, and with Ann's code, which makes Cy her one
    // registered friend.
    await caller(server)('POST', '/auth/register', {
      email: 'cy@example.com',
      password: 'password1',
      nickname: 'Cy',
      referralCode: 'ANN2027',
      legalAccepted: true,
    });
    const summary = await asAnn('GET', '/referrals/me');
    expect(summary.body).toEqual({
      code: 'ANN2027',
      registeredFriends: 1,
      link: 'https://quenvara.invalid/invite/ANN2027',
    });
    // Share ids start at 1 after the reset, and the id is what the link carries; the second call
    // therefore gives 2.
    expect((await asAnn('POST', '/referrals/share', {})).body.link).toBe(
      'https://quenvara.invalid/invite/ANN2027?share=1',
    );
    expect((await asAnn('POST', '/referrals/share', {})).body.link).toMatch(/\?share=2$/);
    expect((await server.control.shares()).map((share) => [share.id, share.userId])).toEqual([
      [1, ann.user.id],
      [2, ann.user.id],
    ]);
  });

  it.each([
    ['GET', '/referrals/me'],
    ['POST', '/referrals/share'],
    ['GET', '/users/me/conversations'],
    ['GET', '/users/me/release-testing'],
    ['POST', '/users/me/password'],
  ])('%s %s needs a session', async (method, path) => {
    // The POST requests carry an empty body, yet the answer is 401 and not a validation error, so
    // the session is checked first.
    expect((await caller(server)(method, path, method === 'GET' ? undefined : {})).status).toBe(401);
  });
});

describe('seeded reads', () => {
  it('the conversations and the release status are what was seeded, else empty and not a tester', async () => {
    expect((await asAnn('GET', '/users/me/conversations')).body).toEqual([]);
    expect((await asAnn('GET', '/users/me/release-testing?version=0.5.46')).body).toEqual({
      tester: false,
      candidateAvailable: false,
      tested: false,
    });
    await server.control.seedConversations(ann.user.id, [{ unreadCount: 4 }]);
    await server.control.seedReleaseStatus(ann.user.id, { tester: true });
    expect((await asAnn('GET', '/users/me/conversations')).body).toEqual([{ unreadCount: 4 }]);
    // The seeded status is returned as it stands: the two fields left out are not filled in from
    // the defaults.
    expect((await asAnn('GET', '/users/me/release-testing')).body).toEqual({ tester: true });
  });
});

describe('the password change', () => {
  // Each row gives the request, its status and the password stored afterwards. Both refusals must
  // leave the old one in place.
  it.each([
    [{ currentPassword: 'wrong-one', newPassword: 'new-secret' }, 400, 'old-secret'],
    [{ currentPassword: 'old-secret', newPassword: 'short' }, 422, 'old-secret'],
    [{ currentPassword: 'old-secret', newPassword: 'new-secret' }, 200, 'new-secret'],
  ])('%j → %i, the password is then %s', async (body, status, password) => {
    expect((await asAnn('POST', '/users/me/password', body)).status).toBe(status);
    expect((await server.control.user(ann.user.id)).password).toBe(password);
  });

  it('the new password signs in, the old one no longer does', async () => {
    await asAnn('POST', '/users/me/password', { currentPassword: 'old-secret', newPassword: 'new-secret' });
    const login = (password: string) =>
      caller(server)('POST', '/auth/login', { email: 'ann@example.com', password });
    // The old password has to be refused as well; a successful login with the new one alone would
    // not show that it was replaced.
    expect((await login('old-secret')).status).toBe(401);
    expect((await login('new-secret')).status).toBe(200);
  });
});

describe('the avatar', () => {
  // The first two rows sit on either side of the size limit. The third changes only the media type
  // in the header, the fourth only the payload.
  it.each([
    ['a JPEG data URL of 500000 bytes', jpeg(500_000), 200],
    ['one byte more', jpeg(500_001), 413],
    ['another media type', jpeg(10).replace('jpeg', 'png'), 422],
    ['a payload that is not base64', 'data:image/jpeg;base64,@@@@', 422],
  ])('%s → %i', async (_name, avatarData, status) => {
    expect((await asAnn('PATCH', '/users/me', { avatarData })).status).toBe(status);
  });

  it('the stored bytes can be read back; a refused upload keeps the old picture', async () => {
    await asAnn('PATCH', '/users/me', { avatarData: jpeg(3) });
    // This upload is one byte over the limit. Had it replaced the picture, the stored bytes would
    // not equal the three from the first upload.
    await asAnn('PATCH', '/users/me', { avatarData: jpeg(500_001) });
    const stored = await server.control.user(ann.user.id);
    expect(Buffer.from(stored.avatarBytesBase64!, 'base64')).toEqual(Buffer.alloc(3, 7));
  });
});
