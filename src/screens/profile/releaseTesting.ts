// Reading the release-testing status: which production deployment status means what on the tester's
// block, what is still under way, what may be retried, which workflow address may be opened and which
// snack bar an approval's reply earns. No React.

import { isJsonObject, type JsonObject } from '../../core/jsonValues';
import type { ProfileTexts } from '../../l10n/areas/profile';

export const releasePollMs = 8_000;

export const pendingStatuses: readonly string[] = ['dispatched', 'workflow_queued', 'workflow_in_progress'];
export const retryableStatuses: readonly string[] = [
  'dispatch_failed',
  'workflow_failed',
  'skipped_disabled',
  'skipped_no_release_identity',
];

export type DeploymentTone = 'accent' | 'amber' | 'red' | 'muted';
export type DeploymentIcon =
  'hourglassTop' | 'clock' | 'rocket' | 'checkCircle' | 'wallet' | 'error' | 'pauseCircle' | 'hourglassEmpty';

export interface DeploymentLine {
  readonly tone: DeploymentTone;
  readonly icon: DeploymentIcon;
  readonly text: keyof ProfileTexts;
  readonly retry: boolean;
}

/** A flag counts only when it is the JSON value true. */
export function flag(status: unknown, key: string): boolean {
  return isJsonObject(status) && status[key] === true;
}

function promotionOf(status: unknown): JsonObject | undefined {
  const promotion = isJsonObject(status) ? status.productionPromotion : undefined;
  return isJsonObject(promotion) ? promotion : undefined;
}

/** The deployment's status text; undefined when the reply has none (or not as text). */
export function promotionStatus(status: unknown): string | undefined {
  const value = promotionOf(status)?.status;
  return typeof value === 'string' ? value : undefined;
}

export function deploymentLine(status: unknown): DeploymentLine {
  const line = (tone: DeploymentTone, icon: DeploymentIcon, text: keyof ProfileTexts, retry = false) => ({
    tone,
    icon,
    text,
    retry,
  });
  switch (promotionStatus(status)) {
    case 'dispatched':
      return line('accent', 'hourglassTop', 'profileReleaseDispatched');
    case 'workflow_queued':
      return line('amber', 'clock', 'profileReleaseQueued');
    case 'workflow_in_progress':
      return line('accent', 'rocket', 'profileReleaseInProgress');
    case 'workflow_succeeded':
      return line('accent', 'checkCircle', 'profileReleaseSucceeded');
    case 'workflow_failed':
      return promotionOf(status)?.failureCode === 'github_billing'
        ? line('red', 'wallet', 'profileReleaseBillingFailed', true)
        : line('red', 'error', 'profileReleaseFailed', true);
    case 'dispatch_failed':
      return line('red', 'error', 'profileReleaseDispatchFailed', true);
    case 'skipped_disabled':
      return line('amber', 'pauseCircle', 'profileReleaseDisabled', true);
    case 'skipped_no_release_identity':
      return line('red', 'error', 'profileReleaseNoIdentity', true);
    default:
      return line('muted', 'hourglassEmpty', 'profileReleaseUnknown');
  }
}

/** Tested, and the deployment has not reported a settled status (none counts as not yet). */
export function deploymentPending(status: unknown): boolean {
  if (!flag(status, 'tested')) return false;
  const value = promotionOf(status)?.status;
  return value === undefined || value === null || pendingStatuses.includes(value as string);
}

/** The workflow run's address when it may be opened: only an https address with a host. */
export function workflowRunUrl(status: unknown): string | undefined {
  const value = promotionOf(status)?.workflowRunUrl;
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The tile takes a tick only when the build can be approved and nothing runs. */
export function canApprove(status: unknown, approving: boolean): boolean {
  return !approving && !flag(status, 'tested') && flag(status, 'candidateAvailable');
}

/** The candidate release to send back, as a copy; undefined when the status holds no such object. */
export function candidateReleaseOf(status: unknown): JsonObject | undefined {
  const candidate = isJsonObject(status) ? status.candidateRelease : undefined;
  return isJsonObject(candidate) ? { ...candidate } : undefined;
}

/** The snack bar after an approval: the first rule that fits the reply's deployment status. */
export function approvalSnack(reply: unknown, retryPromotion: boolean, texts: ProfileTexts, version: string) {
  const value = promotionStatus(reply);
  if (value === 'workflow_succeeded') return texts.profileReleaseUpdatedSnack;
  if (value === undefined || !pendingStatuses.includes(value)) return texts.profileReleaseNotTriggeredSnack;
  return retryPromotion ? texts.profileReleaseRetriedSnack : texts.profileReleaseApprovedSnack(version);
}
