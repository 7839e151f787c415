// One row of the lobby page each: the cards, the member and spectator rows, the switch and the buttons.
// A row only draws what lobbyModel worked out and calls the session's operations.

import cancel from '@material-symbols/svg-400/rounded/cancel-fill.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import event from '@material-symbols/svg-400/rounded/event.svg?raw';
import group from '@material-symbols/svg-400/rounded/group.svg?raw';
import groupAdd from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import personRemove from '@material-symbols/svg-400/rounded/person_remove.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import restart from '@material-symbols/svg-400/rounded/restart_alt.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { LobbyTexts } from '../../l10n/areas/lobby';
import type { RoomCodeTexts } from '../../l10n/areas/roomCode';
import { GlassPanel } from '../../theme/GlassPanel';
import { RoomMemberAvatar } from '../../widgets/avatars/RoomMemberAvatar';
import { FilledButton, IconButton } from '../../widgets/controls/buttons';
import { VeskSwitch } from '../../widgets/controls/VeskSwitch';
import { Icon } from '../../widgets/Icon';
import type { LobbyController, LobbyState } from './lobbyController';
import {
  matchShortId,
  memberMark,
  memberSubtitle,
  scheduledLabel,
  type LobbyRow,
  type MemberSubtitle,
  type StartHint,
} from './lobbyModel';
import {
  idOf,
  invitationStatus,
  matchPlayerCount,
  roomName,
  spectatorQueued,
  textOr,
  type InvitationStatus,
  type JsonMap,
} from './roomRecords';

/**
 * LobbyScreen builds this value with useTexts(lobbyTextArea, roomCodeTextArea). A row that needs
 * words from a further text area must get that area added both here and in that call.
 */
export type LobbyTextsAll = AppLocalizations & LobbyTexts & RoomCodeTexts;

export const lobbyColors = {
  accent: '#42E8E0',
  red: '#FF6B7A',
  amber: '#FFCC66',
  muted: '#9DB0CA',
  violet: '#9B72FF',
} as const;

/**
 * Only the header row reads state, for the room's name and code; the other rows take their data
 * from row itself.
 */
interface RowProps {
  readonly row: LobbyRow;
  readonly controller: LobbyController;
  readonly state: LobbyState;
  readonly texts: LobbyTextsAll;
}

/** A member's or spectator's name; "Player" where it has none. */
export function nicknameOf(entry: JsonMap, texts: LobbyTextsAll): string {
  // Trimming comes before the test, so a nickname made of spaces counts as no name and gives the
  // lobbyPlayer text, while " Ann " gives "Ann". Members, spectators and invitation answers all
  // get their names through here.
  const name = textOr(entry.nickname, '').trim();
  return name === '' ? texts.lobbyPlayer : name;
}

/**
 * With no default branch, strict null checks make the compiler reject this function when
 * MemberSubtitle gains a kind without a case, instead of letting a card show an empty line.
 */
function subtitleText(subtitle: MemberSubtitle, texts: LobbyTextsAll): string {
  switch (subtitle.kind) {
    case 'bot':
      // Easy and hard are tested by name and everything else reads as medium, so a strength
      // without its own branch still gets a label.
      return texts.lobbyBotLevel(
        subtitle.strength === 'easy'
          ? texts.lobbyBotEasy
          : subtitle.strength === 'hard'
            ? texts.lobbyBotHard
            : texts.lobbyBotMedium,
      );
    case 'joinsNextDeal':
      return texts.lobbyJoinsNextDeal;
    case 'connectionLost':
      return texts.lobbyConnectionLost;
    case 'host':
      return texts.lobbyHost;
    case 'ready':
      return texts.lobbyReady;
    case 'notReady':
      return texts.lobbyNotReady;
  }
}

/**
 * The last branch takes every hint that is not one of the first two. A new StartHint would
 * therefore show the confirm-ready words without a compile error, so add its branch here together
 * with the hint.
 */
const hintText = (hint: StartHint, texts: LobbyTextsAll) =>
  hint === 'needTwoPlayers'
    ? texts.lobbyHintTwoPlayers
    : hint === 'waitForOpen'
      ? texts.lobbyHintOpenRoom
      : texts.lobbyHintConfirmReady;

/**
 * The Record type demands a look for each InvitationStatus, so a new status fails to compile until
 * it has an icon and a colour. The colour tints both the icon and the answer's text at the end of
 * the line.
 */
const invitationLook: Record<InvitationStatus, { icon: string; color: string }> = {
  confirmed: { icon: checkCircle, color: lobbyColors.accent },
  declined: { icon: cancel, color: lobbyColors.red },
  awaited: { icon: schedule, color: lobbyColors.amber },
};

/**
 * Awaited is what remains after the two tests. Unlike invitationLook, nothing here forces a new
 * status to be given its own words.
 */
function invitationText(status: InvitationStatus, texts: LobbyTextsAll): string {
  if (status === 'confirmed') return texts.lobbyInvitationConfirmed;
  return status === 'declined' ? texts.lobbyInvitationDeclined : texts.lobbyInvitationAwaited;
}

/**
 * These kinds are drawn as one button each, from the actions table. Three places have to agree on
 * them: this union, the stacked cases in LobbyRowView, and actionKinds in LobbyScreen, which adds
 * the ready switch to the same seven.
 */
type ActionKind =
  'joinNextDeal' | 'inviteFriends' | 'addBot' | 'start' | 'resume' | 'prepareNewMatch' | 'resetCurrentMatch';

interface Action {
  readonly testId: string;
  readonly icon: string;
  /**
   * A function and not a string, because the table is built once when the module loads, before any
   * texts are at hand. Calling it during render gives the words of the language then in use.
   */
  readonly label: (texts: LobbyTextsAll) => string;
  readonly primary?: boolean;
  readonly run: (controller: LobbyController) => Promise<unknown>;
}

const actions: Record<ActionKind, Action> = {
  joinNextDeal: {
    testId: 'lobby-join-next-deal',
    icon: personAdd,
    label: (t) => t.lobbyJoinNextDeal,
    run: (c) => c.joinNextRound(),
  },
  inviteFriends: {
    testId: 'lobby-invite-friends',
    icon: groupAdd,
    label: (t) => t.lobbyInviteFriends,
    run: (c) => c.inviteFriends(),
  },
  addBot: { testId: 'lobby-add-bot', icon: smartToy, label: (t) => t.lobbyAddBot, run: (c) => c.addBot() },
  start: {
    testId: 'lobby-start',
    icon: playArrow,
    label: (t) => t.lobbyStartGame,
    primary: true,
    run: (c) => c.startGame(),
  },
  resume: {
    testId: 'resume-saved-match',
    icon: playArrow,
    label: (t) => t.lobbyResumeGame,
    primary: true,
    run: (c) => c.resume(),
  },
  prepareNewMatch: {
    testId: 'prepare-new-match',
    icon: restart,
    label: (t) => t.lobbyPrepareNewMatch,
    // The same call as in resetCurrentMatch: the two entries differ only in label and test id, so
    // a change to resetMatch affects both buttons.
    run: (c) => c.resetMatch(),
  },
  resetCurrentMatch: {
    testId: 'reset-current-match',
    icon: restart,
    label: (t) => t.lobbyResetCurrentMatch,
    run: (c) => c.resetMatch(),
  },
};

/**
 * Switching on row.kind narrows the union, which is why each case can read fields such as
 * row.responses or row.hint without a cast. The order of the rows is the caller's; this function
 * sees one row at a time and keeps no state between renders.
 */
export function LobbyRowView({ row, controller, state, texts }: RowProps) {
  switch (row.kind) {
    case 'progress':
      return <div className="lobby-progress" role="progressbar" data-testid="lobby-connecting" />;
    case 'header':
      // A missing room name falls back to the waiting-for-players text, so the heading has words
      // even when the room record gives none.
      return (
        <GlassPanel testId="lobby-header">
          <div className="lobby-header">
            <Icon svg={group} size={32} color={lobbyColors.accent} />
            <h2 className="lobby-header__name vesk-headline-small" data-testid="lobby-room-name">
              {roomName(state.room) ?? texts.lobbyWaitingForPlayers}
            </h2>
            <div className="lobby-header__code" data-testid="lobby-room-code">
              {state.code}
            </div>
          </div>
        </GlassPanel>
      );
    case 'hostControls':
      return (
        <div className="lobby-host-controls">
          <button
            type="button"
            className="lobby-button"
            data-testid="edit-room-settings"
            disabled={!row.enabled}
            onClick={() => void controller.editRoomSettings()}
          >
            <Icon svg={settings} size={20} />
            {texts.lobbyRoomSettings}
          </button>
          <button
            type="button"
            className="lobby-button lobby-button--danger"
            data-testid="delete-room-from-lobby"
            disabled={!row.enabled}
            onClick={() => void controller.deleteRoom()}
          >
            <Icon svg={deleteIcon} size={20} />
            {texts.lobbyDeleteRoom}
          </button>
        </div>
      );
    case 'error':
      return (
        <div className="lobby-card lobby-card--error" role="alert" data-testid="lobby-error">
          {row.text}
        </div>
      );
    case 'finished':
      return (
        <div className="lobby-card lobby-card--icon" data-testid="lobby-finished">
          <Icon svg={trophy} size={28} color={lobbyColors.amber} />
          <div>
            <div className="lobby-card__title">{texts.lobbyMatchFinished}</div>
            <div className="lobby-card__text">{texts.lobbyRoomStaysActive}</div>
          </div>
        </div>
      );
    case 'scheduled':
      return (
        <div className="lobby-card lobby-card--icon" data-testid="lobby-scheduled">
          <Icon svg={event} size={24} color={lobbyColors.accent} />
          <div className="lobby-card__text">
            {texts.lobbyScheduledFor(scheduledLabel(row.at, texts.localeName))}
          </div>
        </div>
      );
    case 'invitations':
      return (
        <GlassPanel testId="lobby-invitations">
          <h3 className="lobby-section-title">{texts.lobbyGameInvitations}</h3>
          {row.responses.map((response, index) => {
            // The status is worked out once and then picks the icon, the colour and the words, so
            // the three cannot contradict each other. The key is the position in the list, which
            // stays unique even if two answers carry the same nickname.
            const status = invitationStatus(response);
            const look = invitationLook[status];
            return (
              <div key={index} className="lobby-line" data-testid="lobby-invitation">
                <Icon svg={look.icon} size={22} color={look.color} />
                <span className="lobby-line__title">{nicknameOf(response, texts)}</span>
                <span className="lobby-line__end" style={{ color: look.color }}>
                  {invitationText(status, texts)}
                </span>
              </div>
            );
          })}
        </GlassPanel>
      );
    case 'member':
      return <MemberCard row={row} controller={controller} texts={texts} />;
    // Members come as one row each, but the spectators arrive together in a single row, since they
    // share one heading. A queued spectator gets the same next-deal words as a member's
    // joinsNextDeal subtitle; the others are shown as watching.
    case 'spectators':
      return (
        <section className="lobby-spectators" data-testid="lobby-spectators">
          <h3 className="lobby-section-title">{texts.lobbySpectatorMode}</h3>
          {row.spectators.map((spectator, index) => (
            <div key={index} className="lobby-person" data-testid={`lobby-spectator-${idOf(spectator)}`}>
              <RoomMemberAvatar member={spectator} radius={23} />
              <div className="lobby-person__text">
                <div className="lobby-person__name">{nicknameOf(spectator, texts)}</div>
                <div className="lobby-person__subtitle">
                  {spectatorQueued(spectator) ? texts.lobbyJoinsNextDeal : texts.lobbyWatchGame}
                </div>
              </div>
            </div>
          ))}
        </section>
      );
    // row.on sets both the title and the switch. Flipping it stores nothing here: it asks
    // controller.setReady for the new value, and both follow once a row arrives with it.
    case 'ready':
      return (
        <label className="lobby-ready" data-testid="lobby-ready">
          <span className="lobby-ready__title">{row.on ? texts.lobbyReady : texts.lobbyNotReady}</span>
          <VeskSwitch
            testId="lobby-ready-switch"
            checked={row.on}
            disabled={!row.enabled}
            onCheckedChange={(on) => void controller.setReady(on)}
          />
        </label>
      );
    case 'joinNextDeal':
    case 'inviteFriends':
    case 'addBot':
    case 'start':
    case 'resume':
    case 'prepareNewMatch':
    case 'resetCurrentMatch': {
      // A start row finds the test id lobby-start and primary true, and becomes a FilledButton. An
      // addBot row has no primary, which ?? turns into false, so it becomes an ordinary
      // lobby-button.
      const action = actions[row.kind];
      return (
        <ActionButton
          testId={action.testId}
          icon={action.icon}
          label={action.label(texts)}
          enabled={row.enabled}
          primary={action.primary ?? false}
          onPress={() => void action.run(controller)}
        />
      );
    }
    // The details element opens and closes by itself, so no state is kept for it. The number in
    // the summary is row.count and not entries.length, so the model has to fill both.
    case 'history':
      return (
        <details className="lobby-history" data-testid="lobby-history">
          <summary className="lobby-history__summary">
            <Icon svg={history} size={22} color={lobbyColors.accent} />
            {texts.lobbyCompletedMatches(row.count)}
          </summary>
          {row.entries.map((summary, index) => (
            <div key={index} className="lobby-line lobby-line--dense" data-testid="lobby-history-match">
              <div className="lobby-line__title">
                <div>{texts.lobbyMatch(matchShortId(summary))}</div>
                <div className="lobby-person__subtitle">
                  {texts.lobbyMatchPlayers(matchPlayerCount(summary))}
                </div>
              </div>
              <Icon svg={checkCircle} size={20} color={lobbyColors.accent} />
            </div>
          ))}
        </details>
      );
    case 'hint':
      return (
        <p className="lobby-note" data-testid="lobby-hint">
          {hintText(row.hint, texts)}
        </p>
      );
    case 'paused':
      return (
        <p className="lobby-note lobby-note--amber" data-testid="lobby-paused">
          {texts.lobbyPausedWaiting}
        </p>
      );
    case 'waitingForHost':
      return (
        <p className="lobby-note" data-testid="lobby-waiting-host">
          {texts.lobbyWaitingForHost}
        </p>
      );
    // This calls leaveRoom, a different operation from the closeLobby behind the back arrow in
    // LobbyScreen; keep the two apart when changing either.
    case 'leave':
      return (
        <button
          type="button"
          className="lobby-button lobby-button--wide"
          data-testid="lobby-leave"
          disabled={!row.enabled}
          onClick={() => void controller.leaveRoom()}
        >
          <Icon svg={logout} size={20} />
          {texts.lobbyRemoveMe}
        </button>
      );
  }
}

function MemberCard({
  row,
  controller,
  texts,
}: {
  row: Extract<LobbyRow, { kind: 'member' }>;
  controller: LobbyController;
  texts: LobbyTextsAll;
}) {
  const { member } = row;
  // One id serves the test ids and removeMember, so the button removes the person whose card it
  // sits on.
  const id = idOf(member);
  // The mark shows only when row.removable is false, because the remove button takes the same
  // place at the end of the card. Then 'done' draws the check and every other mark draws the
  // hourglass. The subtitle is drawn in either case.
  const mark = memberMark(member);
  return (
    <div className="lobby-person lobby-person--card" data-testid={`lobby-member-${id}`}>
      <RoomMemberAvatar member={member} radius={23} />
      <div className="lobby-person__text">
        <div className="lobby-person__name">{nicknameOf(member, texts)}</div>
        <div className="lobby-person__subtitle" data-testid="lobby-member-subtitle">
          {subtitleText(memberSubtitle(member), texts)}
        </div>
      </div>
      {row.removable ? (
        <IconButton
          svg={personRemove}
          label={texts.lobbyRemoveFromRoom}
          data-testid={`lobby-remove-${id}`}
          disabled={!row.enabled}
          onClick={() => void controller.removeMember(id)}
        />
      ) : mark === 'done' ? (
        <Icon svg={checkCircle} size={24} color={lobbyColors.accent} label={texts.lobbyReady} />
      ) : (
        <Icon svg={hourglass} size={24} color={lobbyColors.muted} label={texts.lobbyNotReady} />
      )}
    </div>
  );
}

function ActionButton({
  testId,
  icon,
  label,
  enabled,
  primary = false,
  onPress,
}: {
  testId: string;
  icon: string;
  label: string;
  enabled: boolean;
  primary?: boolean;
  onPress: () => void;
}) {
  // Both branches carry the same test id, lock and click handler, so moving an action between
  // primary and ordinary changes only how it looks.
  if (primary) {
    return (
      <FilledButton className="lobby-action" data-testid={testId} disabled={!enabled} onClick={onPress}>
        <Icon svg={icon} />
        {label}
      </FilledButton>
    );
  }
  return (
    <button
      type="button"
      className="lobby-button lobby-action"
      data-testid={testId}
      disabled={!enabled}
      onClick={onPress}
    >
      <Icon svg={icon} size={20} />
      {label}
    </button>
  );
}
