// The release tester's block in the profile header: the tested-version tile for the installed build
// and, once it is approved, the production deployment's status with its refresh, workflow link and Retry.

import balanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import hourglassEmpty from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import hourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import pauseCircle from '@material-symbols/svg-400/rounded/pause_circle.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import rocket from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { buildConfig } from '../../core/config/buildConfig';
import type { ProfileTexts } from '../../l10n/areas/profile';
import { urlLauncher } from '../../platform/urlLauncher';
import { IconButton, TextButton } from '../../widgets/controls/buttons';
import { VeskTooltip } from '../../widgets/controls/VeskTooltip';
import { Icon } from '../../widgets/Icon';
import type { ProfileController, ProfileState } from './profileController';
import {
  canApprove,
  deploymentLine,
  flag,
  workflowRunUrl,
  type DeploymentIcon,
  type DeploymentTone,
} from './releaseTesting';

/**
 * Maps each icon name that `deploymentLine` may return to raw SVG markup. `Record<DeploymentIcon,
 * string>` makes the compiler demand an entry for every name, so a new member of the union fails
 * the type check here instead of rendering an empty icon.
 */
const icons: Record<DeploymentIcon, string> = {
  hourglassTop,
  clock: schedule,
  rocket,
  checkCircle,
  wallet: balanceWallet,
  error: errorIcon,
  pauseCircle,
  hourglassEmpty,
};

/**
 * Exhaustive over `DeploymentTone` in the same way. The chosen colour is set as an inline style on
 * the status line, and the tone's name goes out beside it as `data-tone`.
 */
const toneColours: Record<DeploymentTone, string> = {
  accent: '#42e8e0',
  amber: '#ffcc66',
  red: '#ff6b7a',
  muted: '#9db0ca',
};

/**
 * Holds no state of its own: what it draws follows from `state`, and clicks go to the controller,
 * whose next state brings the result back. The tile is drawn for any tester, the deployment part
 * only once `tested` is true. Within that part, the workflow link and Retry appear independently
 * of each other.
 */
export function ReleaseTestingBlock({
  state,
  texts,
  controller,
}: {
  state: ProfileState;
  texts: ProfileTexts;
  controller: ProfileController;
}) {
  const status = state.releaseStatus;
  // No hook is called in this component, so returning early cannot upset React's hook order. A
  // hook added later must go above this line.
  if (!flag(status, 'tester')) return null;
  // Used twice: as the checkbox's value and as the condition for the deployment part, so the two
  // cannot disagree.
  const tested = flag(status, 'tested');
  // Drives both the input's `disabled` and the label's `data-enabled`. There `|| undefined`
  // matters, because React would write `data-enabled="false"` for a false value, while undefined
  // leaves the attribute out.
  const enabled = canApprove(status, state.approving);
  // Worked out even before approval, but its icon, tone, text and retry flag are read only inside
  // the `tested` branch.
  const line = deploymentLine(status);
  const colour = toneColours[line.tone];
  // Undefined means there is no run to open, and the link button is then left out rather than
  // disabled.
  const workflow = workflowRunUrl(status);
  return (
    <div className="profile-release" data-testid="release-testing">
      <div className="profile-release__box">
        <label
          className="profile-release__tile"
          data-testid="approve-tested-version"
          data-enabled={enabled || undefined}
        >
          <input
            type="checkbox"
            className="profile-release__checkbox"
            checked={tested}
            disabled={!enabled}
            onChange={(event) => {
              // The box is controlled by `tested`, so a tick does not stick by itself: React puts
              // it back until a status with `tested` set arrives. A failed approval therefore
              // needs no undo here. Unticking sends nothing.
              if (event.currentTarget.checked) void controller.approveTestedRelease();
            }}
          />
          <span className="profile-column profile-grow">
            <span className="profile-release__title">
              {texts.profileReleaseTestedVersion(buildConfig.version, buildConfig.buildNumber)}
            </span>
            <span className="profile-muted vesk-body-small" data-testid="approve-tested-version-subtitle">
              {flag(status, 'candidateAvailable')
                ? texts.profileReleaseAvailableToAll
                : texts.profileReleaseApkMissing}
            </span>
          </span>
          {state.approving ? (
            <span className="profile-spinner profile-spinner--ring" data-testid="release-approving" />
          ) : (
            <Icon svg={verified} size={24} className="profile-release__badge" />
          )}
        </label>
      </div>
      {tested ? (
        <div className="profile-release__status" data-testid="production-promotion">
          <div className="profile-row profile-row--centred">
            <span className="profile-release__line" style={{ color: colour }} data-tone={line.tone}>
              <Icon svg={icons[line.icon]} size={16} />
              <span data-testid="production-promotion-status">{texts[line.text] as string}</span>
            </span>
            <VeskTooltip label={texts.profileReleaseRefreshStatus}>
              <IconButton
                svg={refresh}
                label={texts.profileReleaseRefreshStatus}
                className="profile-release__refresh"
                onClick={() => void controller.refreshReleaseDeploymentStatus()}
                data-testid="refresh-production-promotion"
              />
            </VeskTooltip>
          </div>
          {workflow !== undefined ? (
            <TextButton
              className="profile-start-button"
              onClick={() => void urlLauncher().launch(workflow, 'externalApplication')}
              data-testid="open-production-workflow"
            >
              {texts.profileReleaseOpenWorkflow}
            </TextButton>
          ) : null}
          {line.retry ? (
            <button
              type="button"
              className="profile-release__retry"
              disabled={state.approving}
              onClick={() => void controller.approveTestedRelease({ retryPromotion: true })}
              data-testid="retry-production-promotion"
            >
              {state.approving ? (
                <span className="profile-spinner profile-spinner--small" />
              ) : (
                <Icon svg={refresh} size={18} />
              )}
              {texts.profileReleaseRetry}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
