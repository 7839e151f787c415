/*
 * Checks how a release-testing status from the server becomes the tester's status line, polling
 * state, workflow link, approval tile and snack bar text. Most cases wrap a deployment record in
 * the same tested status and pass it to one or two functions, whose results depend on their
 * arguments alone. Unknown statuses, wrong types and absent records are mixed in with the regular
 * ones, because each function has its own answer for them. The snack bar cases compare against the
 * real English texts, so a change of wording there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { profileTextsEn } from '../../l10n/areas/profile';
import {
  approvalSnack,
  canApprove,
  candidateReleaseOf,
  deploymentLine,
  deploymentPending,
  workflowRunUrl,
} from './releaseTesting';

/**
 * The productionPromotion key is left out entirely when no promotion is given, which stands for a
 * reply without a deployment record.
 */
const tested = (promotion?: unknown) => ({
  tester: true,
  tested: true,
  ...(promotion === undefined ? {} : { productionPromotion: promotion }),
});

describe('the deployment status line', () => {
  // promotion, tone, icon, text, Retry, pending
  it.each([
    [{ status: 'dispatched' }, 'accent', 'hourglassTop', 'profileReleaseDispatched', false, true],
    [{ status: 'workflow_queued' }, 'amber', 'clock', 'profileReleaseQueued', false, true],
    [{ status: 'workflow_in_progress' }, 'accent', 'rocket', 'profileReleaseInProgress', false, true],
    [{ status: 'workflow_succeeded' }, 'accent', 'checkCircle', 'profileReleaseSucceeded', false, false],
    [
      { status: 'workflow_failed', failureCode: 'github_billing' },
      'red',
      'wallet',
      'profileReleaseBillingFailed',
      true,
      false,
    ],
    [
      { status: 'workflow_failed', failureCode: 'timeout' },
      'red',
      'error',
      'profileReleaseFailed',
      true,
      false,
    ],
    [{ status: 'workflow_failed' }, 'red', 'error', 'profileReleaseFailed', true, false],
    [{ status: 'dispatch_failed' }, 'red', 'error', 'profileReleaseDispatchFailed', true, false],
    [{ status: 'skipped_disabled' }, 'amber', 'pauseCircle', 'profileReleaseDisabled', true, false],
    [{ status: 'skipped_no_release_identity' }, 'red', 'error', 'profileReleaseNoIdentity', true, false],
    [{ status: 'rolled_back' }, 'muted', 'hourglassEmpty', 'profileReleaseUnknown', false, false],
    [{ status: 7 }, 'muted', 'hourglassEmpty', 'profileReleaseUnknown', false, false],
    [{}, 'muted', 'hourglassEmpty', 'profileReleaseUnknown', false, true],
    [{ status: null }, 'muted', 'hourglassEmpty', 'profileReleaseUnknown', false, true],
    [undefined, 'muted', 'hourglassEmpty', 'profileReleaseUnknown', false, true],
    ['dispatched', 'muted', 'hourglassEmpty', 'profileReleaseUnknown', false, true],
  ])('%j: %s %s %s, Retry %s, pending %s', (promotion, tone, icon, text, retry, pending) => {
    // Both functions get the same input because they treat odd values differently. The number 7
    // and an absent status give the same muted line, yet 7 counts as settled while an absent or
    // null status is still pending.
    expect(deploymentLine(tested(promotion))).toEqual({ tone, icon, text, retry });
    expect(deploymentPending(tested(promotion))).toBe(pending);
  });

  it('is never pending before the build is tested, whatever the status says', () => {
    // The flag must be the boolean true, so the string 'true' fails like false or a missing key,
    // and the dispatched status is then not consulted.
    for (const testedFlag of [false, 'true', undefined]) {
      expect(deploymentPending({ tested: testedFlag, productionPromotion: { status: 'dispatched' } })).toBe(
        false,
      );
    }
  });
});

describe('the workflow link', () => {
  // Surrounding spaces are trimmed before parsing, and the parser lowers the scheme's case, so
  // 'JavaScript:' is refused just like 'javascript:'. An address without a scheme makes the URL
  // constructor throw, which ends as undefined, and 42 is turned away before parsing.
  it.each([
    ['https://github.com/o/r/actions/runs/1', 'https://github.com/o/r/actions/runs/1'],
    [' https://ci.example/run?id=2 ', 'https://ci.example/run?id=2'],
    ['http://ci.example/run', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['intent://run#Intent;scheme=http;end', undefined],
    ['github.com/o/r/actions', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j opens %j', (url, opened) => {
    expect(workflowRunUrl(tested({ status: 'dispatched', workflowRunUrl: url }))).toBe(opened);
  });
});

describe('the approval tile', () => {
  // Three conditions must hold together: a candidate that is available, a build not yet tested and
  // no approval running. The second row differs from the first only in the running approval.
  it.each([
    [{ candidateAvailable: true }, false, true],
    [{ candidateAvailable: true }, true, false],
    [{ candidateAvailable: 'true' }, false, false],
    [{ candidateAvailable: true, tested: true }, false, false],
    [{}, false, false],
  ])('%j, approving %s: enabled %s', (status, approving, enabled) => {
    expect(canApprove(status, approving)).toBe(enabled);
  });

  it('sends back a copy of the candidate object, and nothing for any other value', () => {
    const candidateRelease = { version: '0.5.46', nested: { sha: 'ab' } };
    // The copy is shallow: the outer object is new, while nested is still shared with the status
    // it came from.
    const copy = candidateReleaseOf({ candidateRelease });
    expect(copy).toEqual(candidateRelease);
    expect(copy).not.toBe(candidateRelease);
    // The array is in this list because it is an object to typeof but must not pass as a candidate
    // record.
    for (const other of [undefined, null, 'x', ['a'], 3])
      expect(candidateReleaseOf({ candidateRelease: other })).toBe(undefined);
  });
});

describe('the snack bar after an approval', () => {
  const texts = profileTextsEn;
  // The rules run in order. Success wins whatever the retry flag says, then a status that is
  // missing or not pending gives the "not triggered" text, and only a pending status lets the flag
  // choose between the two remaining texts. The version appears only in the approval text.
  it.each([
    [{ status: 'workflow_succeeded' }, true, 'Production was updated successfully.'],
    [{ status: 'workflow_failed' }, false, texts.profileReleaseNotTriggeredSnack],
    [undefined, true, texts.profileReleaseNotTriggeredSnack],
    [{ status: 'dispatched' }, true, 'Production deployment was sent to GitHub again.'],
    [
      { status: 'workflow_queued' },
      false,
      'Version 0.5.46 was approved. Production deployment is being tracked.',
    ],
  ])('%j after Retry %s', (promotion, retry, text) => {
    expect(approvalSnack(tested(promotion), retry, texts, '0.5.46')).toBe(text);
  });
});
