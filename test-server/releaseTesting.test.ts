/*
 * Checks which releases a tester may approve, and what the status reads show afterwards, by
 * calling a server started once with a TLS certificate. Each test begins with a reset and a newly
 * seeded Ann, whose caller is given that certificate to trust. Tests seed a status, optionally
 * with a list of promotions, then approve and compare the replies. Reading the status after an
 * approval can move the promotion on, so the number and order of reads matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestCertificate, type TestCertificate } from './certificate';
import type { SeededUser } from './control';
import { startTestServer, type TestServer } from './server';
import { caller, secureCaller, type Caller } from './testKit';

// The release-testing status and approval on the fake server's https listener (the staging address):
// a certificate made for the run, the approval's checks, and the production deployment walking through
// the seeded promotions one status read at a time.

let certificate: TestCertificate;
let server: TestServer;
let ann: SeededUser;
let asAnn: Caller;

// The certificate has to exist first: the server is started with it, and every caller for Ann is
// later built from the same one.
beforeAll(async () => {
  certificate = await makeTestCertificate();
  server = await startTestServer({ tls: certificate });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.control.reset();
  ann = await server.control.seedUser({ nickname: 'Ann', email: 'ann@example.com' });
  asAnn = secureCaller(server, certificate.cert, ann.accessToken);
});

const candidateRelease = { version: '0.5.46', versionCode: 90, apk: { sha256: 'ab12' } };
const ready = { tester: true, candidateAvailable: true, tested: false, candidateRelease };
const promotion = (status: string) => ({ status, workflowRunUrl: `https://ci.example/runs/${status}` });
/**
 * Each call is a real status read and so uses up a step of the promotions; it gives undefined
 * while the reply has no promotion.
 */
const statusOf = async () =>
  ((await asAnn('GET', '/users/me/release-testing')).body.productionPromotion as { status?: string })?.status;

describe('the https listener', () => {
  it('serves the same state as the http one and marks what came over https in the log', async () => {
    await server.control.seedReleaseStatus(ann.user.id, ready);
    expect((await asAnn('GET', '/users/me/release-testing?version=0.5.46')).body).toEqual(ready);
    expect((await caller(server, ann.accessToken)('GET', '/users/me')).status).toBe(200);
    // The exact list also shows that the control calls, such as the seeding above, stay out of
    // this log. Paths are cut at "?" so the version query does not matter.
    const log = await server.control.requests();
    expect(log.map((entry) => [entry.path.split('?')[0], entry.secure])).toEqual([
      ['/users/me/release-testing', true],
      ['/users/me', false],
    ]);
  });

  it('is not trusted without the certificate it was started with', async () => {
    const other = await makeTestCertificate();
    // The call itself rejects, as the TLS handshake fails before there is any HTTP status to
    // check.
    await expect(secureCaller(server, other.cert, ann.accessToken)('GET', '/users/me')).rejects.toThrow();
  });
});

describe('the approval', () => {
  it('walks the deployment one status read at a time, stays on the last, and a retry starts again', async () => {
    await server.control.seedReleaseStatus(ann.user.id, ready, [
      promotion('dispatched'),
      promotion('workflow_in_progress'),
      { status: 'workflow_failed', failureCode: 'github_billing' },
    ]);
    const approved = await asAnn('POST', '/users/me/release-testing/approve', candidateRelease);
    expect(approved.status).toBe(200);
    expect(approved.body).toEqual({ ...ready, tested: true, productionPromotion: promotion('dispatched') });
    // The awaits in the array run one after another, which the expected order relies on. The
    // approval has already shown the first promotion, so three reads give the second, the third
    // and the third again.
    expect([await statusOf(), await statusOf(), await statusOf()]).toEqual([
      'workflow_in_progress',
      'workflow_failed',
      'workflow_failed',
    ]);
    const retried = await asAnn('POST', '/users/me/release-testing/approve', candidateRelease);
    expect((retried.body.productionPromotion as { status: string }).status).toBe('dispatched');
    expect(await server.control.releaseApprovals()).toEqual([
      { userId: ann.user.id, body: candidateRelease },
      { userId: ann.user.id, body: candidateRelease },
    ]);
  });

  it('without seeded promotions the reply has none, and reads do not change it', async () => {
    await server.control.seedReleaseStatus(ann.user.id, ready);
    const approved = await asAnn('POST', '/users/me/release-testing/approve', candidateRelease);
    expect(approved.body).toEqual({ ...ready, tested: true });
    expect((await asAnn('GET', '/users/me/release-testing')).body).toEqual({ ...ready, tested: true });
  });

  // Each row holds a name, the seeded status, the approval body and the expected reply code. In
  // the last row the body says versionCode 91 while the candidate has 90, hence 422.
  it.each([
    ['a player who is no tester', { ...ready, tester: false }, candidateRelease, 403],
    ['a build whose APK is missing', { ...ready, candidateAvailable: false }, candidateRelease, 409],
    ['a status without a candidate', { ...ready, candidateRelease: undefined }, candidateRelease, 409],
    ['another release in the body', ready, { ...candidateRelease, versionCode: 91 }, 422],
  ])('refuses %s (%#) and keeps the status', async (_name, status, body, code) => {
    // A promotion is seeded even though the approval must fail: if a refusal started the
    // deployment, the read below would show a productionPromotion.
    await server.control.seedReleaseStatus(ann.user.id, status, [promotion('dispatched')]);
    expect((await asAnn('POST', '/users/me/release-testing/approve', body)).status).toBe(code);
    // The JSON round trip gives the expected status the form it has in a reply, where an undefined
    // candidateRelease is no key at all.
    expect((await asAnn('GET', '/users/me/release-testing')).body).toEqual(
      JSON.parse(JSON.stringify(status)),
    );
    expect(await server.control.releaseApprovals()).toEqual([]);
  });
});
