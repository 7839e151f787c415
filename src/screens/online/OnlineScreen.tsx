// The online hub ("/online", the second tab): the last failure, the room notifications, and in two
// sections quick match with the public rooms, or the create form with the player's own rooms and games;
// both with the join panel. The controller (onlineHubController) holds the state and every request.

import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import group from '@material-symbols/svg-400/rounded/group.svg?raw';
import locationCity from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import login from '@material-symbols/svg-400/rounded/login.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import meetingRoom from '@material-symbols/svg-400/rounded/meeting_room.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterFrame } from '../../app/afterFrame';
import { useAppNavigator, usePage } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import { turnRulesPresets, type TurnRulesPreset } from '../../game/models';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { onlineHubTextArea, type OnlineHubTexts, type RoomTileCounts } from '../../l10n/areas/onlineHub';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService, type InvitationResponse } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import { useSettings } from '../../state/settingsHooks';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton, IconButton } from '../../widgets/controls/buttons';
import { TextField } from '../../widgets/controls/TextField';
import { VeskSelect } from '../../widgets/controls/VeskSelect';
import { VeskSwitch } from '../../widgets/controls/VeskSwitch';
import { VeskTooltip } from '../../widgets/controls/VeskTooltip';
import { RoomMemberAvatar } from '../../widgets/avatars/RoomMemberAvatar';
import { Icon } from '../../widgets/Icon';
import { StageEditorLauncher } from '../../widgets/stageEditor/StageEditorLauncher';
import {
  OnlineHubController,
  playerCounts,
  roomCodeLength,
  type OnlineHubState,
} from './onlineHubController';
import {
  friendId,
  friendLabel,
  invitationCards,
  publicRoomFilter,
  roomSections,
  roomTile,
  type InvitationCard,
  type NotificationMessage,
  type RoomSection,
  type RoomTileSubtitle,
} from './onlineHubModel';
import { scheduleText } from './scheduleFields';
import { pickScheduleDate, pickScheduleTime } from './schedulePickers';
import { isMap, type JsonMap } from './roomRecords';
import './onlineHub.css';

/**
 * The parts below are typed with the hub's own texts only. The room code texts are added just in
 * hubTexts, for the controller.
 */
type HubTexts = AppLocalizations & OnlineHubTexts;

/**
 * Gives the controller its texts outside of rendering, where hooks cannot be used. The locale is
 * read on every call, so a message made after a language change is in the new language; the
 * components get theirs from useTexts instead.
 */
const hubTexts = () => lookupTexts(settingsProvider.getState().locale, onlineHubTextArea, roomCodeTextArea);

export function OnlineScreen() {
  const navigator = useAppNavigator();
  // page.location supplies the starting section: "/online?section=mine" splits at the question
  // mark into "/online" and "section=mine", and the lookup gives "mine". Without a question mark
  // the query is empty and the lookup gives null, which the controller has to accept.
  const page = usePage();
  // The function form of useState builds the controller on the first render and keeps that one for
  // as long as the page is mounted. There is no setter, so a later render never replaces it.
  const [controller] = useState(
    () =>
      new OnlineHubController({
        // Session, service, texts and clock are passed as functions. The controller gets the
        // current value at each call, and a token is handed to the service when one is made, not
        // stored here.
        session: () => sessionProvider.getState(),
        service: (token) => new OnlineService(token),
        texts: hubTexts,
        push: (location, extra) => void navigator.push(location, extra),
        afterFrame: (callback) => afterFrame(callback),
        now: () => new Date(),
        // The picker's title is looked up when the picker opens, so it follows a language change
        // made after the controller was built.
        pickDate: (range) => pickScheduleDate(range, hubTexts().onlineHubPickDate),
        pickTime: (initial) => pickScheduleTime(initial, hubTexts().onlineHubPickTime),
        // Read once: a later "/online?section=…" finds the hub as the player left it.
        sectionQuery: new URLSearchParams(page.location.split('?')[1] ?? '').get('section'),
      }),
  );
  // The same contract as for the lobby's controller: both functions must work unbound, and
  // snapshot must return an identical object as long as nothing has changed.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useEffect(() => {
    // Unlike the lobby, the same controller goes through every attach and detach, because it lives
    // in state and not in the effect. React's strict mode runs attach, detach, attach in
    // development, so attach must work again after a detach.
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const texts = useTexts(onlineHubTextArea);

  // The section picks two things together: the panel at the top of the left column and the list in
  // the right one. The join panel stays in both. The refresh button calls loadRooms in either
  // section and only its label changes, so the controller decides from its own section what to
  // load.
  return (
    <div className="online-hub" data-testid="online-screen">
      <PageAppBar title={texts.onlineHubTitle} />
      <VeskBackground>
        <div className="online-hub__list" data-testid="online-list">
          {state.error !== null ? (
            <div className="online-card online-card--error" role="alert" data-testid="online-error">
              {state.error}
            </div>
          ) : null}
          <InvitationBlock controller={controller} state={state} texts={texts} />
          <SectionSwitch controller={controller} section={state.section} texts={texts} />
          <div className="online-hub__columns">
            <div className="online-hub__column">
              {state.section === 'quick' ? (
                <QuickMatchPanel controller={controller} state={state} texts={texts} />
              ) : (
                <CreateRoomForm controller={controller} state={state} texts={texts} />
              )}
              <JoinPanel controller={controller} state={state} texts={texts} />
              <button
                type="button"
                className="online-button"
                disabled={state.busy}
                data-testid="online-refresh"
                onClick={() => void controller.loadRooms()}
              >
                <Icon svg={refresh} size={20} />
                {state.section === 'mine' ? texts.onlineHubMyRooms : texts.onlineHubPublicRooms}
              </button>
            </div>
            <div className="online-hub__column">
              {state.section === 'mine' ? (
                <MyRooms controller={controller} state={state} texts={texts} />
              ) : (
                <PublicRooms controller={controller} state={state} texts={texts} />
              )}
            </div>
          </div>
        </div>
      </VeskBackground>
    </div>
  );
}

/**
 * The parts get the whole state and keep none of their own. A change goes to a controller method
 * and comes back as a new state, so a part can be unmounted without taking a value with it.
 */
interface PartProps {
  readonly controller: OnlineHubController;
  readonly state: OnlineHubState;
  readonly texts: HubTexts;
}

// ---- the room notifications ----------------------------------------------------------------------

function notificationText(texts: HubTexts, card: InvitationCard): string {
  // The entries are functions, so only the text for this card's message is put together and not
  // all five. The Record type makes a new NotificationMessage fail to compile until it has words.
  const byMessage: Record<NotificationMessage, () => string> = {
    scheduledInvite: () => texts.onlineHubScheduledInvite(card.code),
    scheduledReminder: () => texts.onlineHubScheduledReminder(card.code),
    scheduledStarted: () => texts.onlineHubScheduledStarted(card.code),
    // The only message that names card.messageTitle; the other four use the room code.
    // messageTitle is a separate field from card.title, which InvitationBlock draws above this
    // text.
    unfinishedMatch: () => texts.onlineHubUnfinishedMatch(card.messageTitle),
    invited: () => texts.onlineHubInvitedToRoom(card.code),
  };
  return byMessage[card.message]();
}

/**
 * The status does several jobs: it is the value sent to respondInvitation and part of the button's
 * class name and test id. For 'declined' on a card with id 7 that gives
 * online-invitation__declined and online-invitation-declined-7. The order here is the order of the
 * buttons.
 */
const answers: readonly {
  status: InvitationResponse;
  icon: string;
  label: (texts: HubTexts) => string;
}[] = [
  { status: 'confirmed', icon: check, label: (texts) => texts.onlineHubConfirmed },
  { status: 'declined', icon: close, label: (texts) => texts.onlineHubDeclined },
];

function InvitationBlock({ controller, state, texts }: PartProps) {
  const cards = invitationCards(state.notifications);
  // Leaves out the whole section, heading included, when there is nothing to show.
  if (cards.length === 0) return null;
  // The answer buttons stand beside the open button and not inside it, since HTML does not allow a
  // button within a button; a click on an answer therefore does not also open the invitation. A
  // card that cannot be answered shows a chevron instead. The handlers get card.notification, the
  // record behind the card, and not the card itself.
  return (
    <section className="online-invitations" data-testid="online-invitations">
      <h2 className="online-heading">{texts.onlineHubGameInvitations}</h2>
      {cards.map((card) => (
        <div key={card.id} className="online-invitation" data-testid={`online-invitation-${card.id}`}>
          <button
            type="button"
            className="online-invitation__open"
            onClick={() => void controller.openInvitation(card.notification)}
          >
            <span className="online-badge" aria-hidden="true">
              <Icon svg={mail} size={22} />
            </span>
            <span className="online-tile__text">
              <span className="online-tile__title">{card.title ?? texts.onlineHubGameInvitations}</span>
              <span className="online-tile__subtitle">{notificationText(texts, card)}</span>
            </span>
            {card.answerable ? null : <Icon svg={chevronRight} className="online-tile__trailing" />}
          </button>
          {card.answerable ? (
            <span className="online-invitation__answers">
              {answers.map((answer) => (
                <VeskTooltip key={answer.status} label={answer.label(texts)}>
                  <IconButton
                    svg={answer.icon}
                    label={answer.label(texts)}
                    className={`online-invitation__${answer.status}`}
                    data-testid={`online-invitation-${answer.status}-${card.id}`}
                    onClick={() => void controller.respondInvitation(card.notification, answer.status)}
                  />
                </VeskTooltip>
              ))}
            </span>
          ) : null}
        </div>
      ))}
    </section>
  );
}

// ---- the sections --------------------------------------------------------------------------------

const sectionIcons: Record<RoomSection, string> = { quick: bolt, mine: meetingRoom };

function SectionSwitch({
  controller,
  section,
  texts,
}: {
  controller: OnlineHubController;
  section: RoomSection;
  texts: HubTexts;
}) {
  // Built on each render because the words depend on the language, while sectionIcons is fixed and
  // stays outside. Both are Records over RoomSection, so a new section needs an entry in each
  // before it compiles.
  const labels: Record<RoomSection, string> = {
    quick: texts.onlineHubQuickGame,
    mine: texts.onlineHubMyRooms,
  };
  // roomSections sets the order of the options. A click on the option already chosen calls
  // setSection as well, so that method has to cope with being given the current section.
  return (
    <div className="online-segmented" role="radiogroup">
      {roomSections.map((option) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={section === option}
          className="online-segmented__option"
          data-testid={`online-section-${option}`}
          onClick={() => controller.setSection(option)}
        >
          <Icon svg={sectionIcons[option]} size={20} />
          {labels[option]}
        </button>
      ))}
    </div>
  );
}

/**
 * One button starts and cancels the search, depending on quickMatching. It is locked by busy
 * alone, so a running search can be cancelled only while busy is false; setting busy for the
 * length of a search would take the cancel button away.
 */
function QuickMatchPanel({ controller, state, texts }: PartProps) {
  return (
    <div className="online-quick">
      <FilledButton
        className="online-quick__button"
        disabled={state.busy}
        data-testid="online-quick-match"
        onClick={() => (state.quickMatching ? controller.cancelQuickMatch() : void controller.quickMatch())}
      >
        <Icon svg={state.quickMatching ? close : bolt} size={20} />
        {state.quickMatching ? texts.onlineHubCancel : texts.onlineHubQuickMatch}
      </FilledButton>
      <p className="online-note">{texts.onlineHubPublicNote}</p>
    </div>
  );
}

function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  title: string;
  /**
   * Left out for switches that need no explanation; the second line is then not drawn at all.
   */
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <label className="online-switch">
      <span className="online-switch__text">
        <span className="online-switch__title">{title}</span>
        {subtitle ? <span className="online-switch__subtitle">{subtitle}</span> : null}
      </span>
      <VeskSwitch testId={testId} checked={checked} onCheckedChange={onChange} />
    </label>
  );
}

/**
 * The fields show what the controller holds, and each edit goes straight back to it. The form is
 * unmounted when the player changes to quick match, so a value kept in local state here would be
 * lost on the way back.
 */
function CreateRoomForm({ controller, state, texts }: PartProps) {
  // Needed only to write the chosen date in the player's language. That date is joined directly to
  // the onlineHubScheduledFor text, so any space between them has to come from the text. With no
  // date chosen yet the button shows the prompt instead.
  const locale = useSettings((settings) => settings.locale);
  // turnRulesPresets decides which presets are offered and in what order; this table only gives
  // them words, and the Record type makes sure none is left without.
  const rules: Record<TurnRulesPreset, string> = {
    standard: texts.onlineHubRulesStandard,
    hardcore: texts.onlineHubRulesHardcore,
    relaxed: texts.onlineHubRulesRelaxed,
  };
  // Some controls depend on others: allow-anyone shows only for a public room, the stage editor
  // only in custom mode, the date button only with scheduling on, and the friends only if there
  // are some. Hiding a control does not clear its value, so the controller has to decide what
  // counts when the room is created. The selects work with strings, so a count of 4 is offered as
  // "4" and setMaxPlayers receives text, not a number.
  return (
    <GlassPanel padding={16} testId="online-create-form">
      <h2 className="online-heading">{texts.onlineHubCreateRoom}</h2>
      <div className="online-form">
        <TextField
          label={texts.onlineHubRoomName}
          value={state.roomName}
          data-testid="online-room-name"
          onChange={(event) => controller.setRoomName(event.target.value)}
        />
        <VeskSelect
          label={texts.onlineHubMaxPlayers}
          testId="online-max-players"
          value={String(state.maxPlayers)}
          options={playerCounts.map((count) => ({ value: String(count), label: String(count) }))}
          onValueChange={(value) => controller.setMaxPlayers(value)}
        />
        <VeskSelect
          label={texts.onlineHubTurnTimeMode}
          testId="online-turn-rules"
          value={state.turnRules}
          options={turnRulesPresets.map((preset) => ({ value: preset, label: rules[preset] }))}
          onValueChange={(value) => controller.setTurnRules(value)}
        />
      </div>
      <SwitchRow
        title={texts.onlineHubPublicRoom}
        checked={state.isPublic}
        onChange={(on) => controller.setPublic(on)}
        testId="online-public-toggle"
      />
      {state.isPublic ? (
        <>
          <p className="online-note">{texts.onlineHubPublicNote}</p>
          <SwitchRow
            title={texts.onlineHubAllowAnyone}
            subtitle={texts.onlineHubAllowAnyoneSubtitle}
            checked={state.allowAnyoneToPlay}
            onChange={(on) => controller.setAllowAnyoneToPlay(on)}
            testId="online-allow-anyone-toggle"
          />
        </>
      ) : null}
      <SwitchRow
        title={texts.onlineHubHints}
        checked={state.hintsAllowed}
        onChange={(on) => controller.setHintsAllowed(on)}
        testId="online-hints-toggle"
      />
      <SwitchRow
        title={texts.onlineHubCustomStages}
        subtitle={texts.onlineHubCustomStagesSubtitle}
        checked={state.stageMode === 'custom'}
        onChange={(on) => controller.setCustomMode(on)}
        testId="online-stage-mode-toggle"
      />
      {state.stageMode === 'custom' ? (
        <div className="online-form__launcher">
          <StageEditorLauncher
            customStages={state.customStages ?? undefined}
            onChanged={(stages) => controller.setCustomStages(stages)}
          />
        </div>
      ) : null}
      <SwitchRow
        title={texts.onlineHubScheduleGame}
        checked={state.scheduleEnabled}
        onChange={(on) => controller.setScheduleEnabled(on)}
        testId="online-schedule-toggle"
      />
      {state.scheduleEnabled ? (
        <button
          type="button"
          className="online-button online-button--wide"
          data-testid="online-schedule-pick"
          onClick={() => void controller.chooseSchedule()}
        >
          <Icon svg={calendarMonth} size={20} />
          {state.scheduledAt === null
            ? texts.onlineHubChooseDateTime
            : texts.onlineHubScheduledFor + scheduleText(locale, state.scheduledAt)}
        </button>
      ) : null}
      {state.friends.length > 0 ? (
        <>
          <h3 className="online-subheading">{texts.onlineHubInviteFriends}</h3>
          <div className="online-chips">
            {state.friends.map((friend) => {
              // The same id marks the friend as selected, keys the chip and is sent to the
              // controller, so all of them must come from friendId.
              const id = friendId(friend);
              // The click sends the wanted result and not a toggle: a selected friend sends false,
              // an unselected one true. Two clicks handled before the next render therefore send
              // the same value twice instead of cancelling each other.
              const selected = state.selectedFriendIds.includes(id);
              return (
                <button
                  key={id}
                  type="button"
                  className="online-chip"
                  aria-pressed={selected}
                  data-testid={`room-friend-${id}`}
                  onClick={() => controller.setFriendSelected(id, !selected)}
                >
                  <Icon svg={selected ? check : personAdd} size={18} />
                  {friendLabel(friend)}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
      <FilledButton
        className="online-form__create"
        disabled={state.busy}
        data-testid="online-create-room"
        onClick={() => void controller.create()}
      >
        <Icon svg={add} size={20} />
        {texts.onlineHubCreateRoom}
      </FilledButton>
    </GlassPanel>
  );
}

function JoinPanel({ controller, state, texts }: PartProps) {
  // Spreading the string counts whole characters and not UTF-16 units: an emoji has length 2 but
  // counts as one here. One value locks the button and guards the submit handler, so the two
  // cannot disagree about when a code is complete.
  const ready = !state.busy && [...state.code].length >= roomCodeLength;
  return (
    <GlassPanel padding={16} testId="online-join-panel">
      <h2 className="online-heading">{texts.onlineHubJoinRoom}</h2>
      <form
        className="online-join"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. It runs
          // before the check, so an incomplete code does not cause a reload either.
          event.preventDefault();
          // Pressing Enter in the field also submits, so the handler tests ready itself and does
          // not rely on the button being disabled.
          if (ready) void controller.join();
        }}
      >
        <div className="online-join__field">
          <TextField
            label={texts.onlineHubRoomCode}
            value={state.code}
            maxLength={roomCodeLength}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            aria-describedby="online-join-hint"
            data-testid="online-join-code"
            onChange={(event) => controller.setCode(event.target.value)}
          />
          <span id="online-join-hint" className="online-join__hint">
            {texts.onlineHubRoomCodeHint}
          </span>
        </div>
        <button type="submit" className="online-tonal-button" disabled={!ready} data-testid="online-join">
          <Icon svg={login} size={20} />
          {texts.onlineHubJoinRoom}
        </button>
      </form>
    </GlassPanel>
  );
}

// ---- the room lists ------------------------------------------------------------------------------

const subtitles: Record<RoomTileSubtitle, (texts: HubTexts, counts: RoomTileCounts) => string> = {
  // RoomTile passes its whole tile as counts, so what roomTile returns must carry the numbers
  // these texts use. A room that fits no other line has to be given 'other' by the model; this
  // table has no fallback of its own.
  invited: (texts, counts) => texts.onlineHubTileInvited(counts),
  finished: (texts, counts) => texts.onlineHubTileFinished(counts),
  playing: (texts, counts) => texts.onlineHubTilePlaying(counts),
  paused: (texts, counts) => texts.onlineHubTilePaused(counts),
  other: (texts, counts) => texts.onlineHubTileOther(counts),
};

function RoomTile({
  controller,
  entry,
  busy,
  texts,
}: {
  controller: OnlineHubController;
  entry: JsonMap;
  busy: boolean;
  texts: HubTexts;
}) {
  // The tile holds what is drawn, but a click hands the raw entry to openListedRoom, so the
  // controller does not depend on this view's shape.
  const tile = roomTile(entry);
  // While a request runs, busy locks the tile so that a second room cannot be opened on top of it.
  // tile.play only swaps the icon between play and login; the click makes the same call for both.
  // A room without a host record gets the group badge in place of an avatar.
  return (
    <button
      type="button"
      className="online-tile"
      disabled={busy}
      data-testid={`online-room-${tile.code}`}
      onClick={() => void controller.openListedRoom(entry)}
    >
      {tile.host ? (
        <RoomMemberAvatar member={tile.host} radius={23} showHostBadge />
      ) : (
        <span className="online-badge" aria-hidden="true">
          <Icon svg={group} size={22} />
        </span>
      )}
      <span className="online-tile__text">
        <span className="online-tile__title">{tile.title}</span>
        <span className="online-tile__subtitle">{subtitles[tile.subtitle](texts, tile)}</span>
      </span>
      <Icon svg={tile.play ? playArrow : login} className="online-tile__trailing" />
    </button>
  );
}

function RoomList({
  controller,
  rooms,
  busy,
  empty,
  testId,
  texts,
}: {
  controller: OnlineHubController;
  /**
   * The elements are unknown because nothing has checked them yet; the filter below is where they
   * become records.
   */
  rooms: readonly unknown[];
  busy: boolean;
  empty: string;
  testId: string;
  texts: HubTexts;
}): ReactNode {
  // Elements that are not records are dropped before anything is counted, so a list made only of
  // such elements is treated as empty. isMap also narrows the type, which is why RoomTile can take
  // a JsonMap.
  const entries = rooms.filter(isMap);
  if (entries.length === 0) {
    // An empty list says nothing while busy, so the words for no rooms do not flash up before the
    // answer has arrived. A list that has entries stays on the page during loading, with its tiles
    // locked.
    return busy ? null : (
      <p className="online-empty" data-testid={`${testId}-empty`}>
        {empty}
      </p>
    );
  }
  // The index is part of the key because a code may be absent or appear twice: two entries without
  // a code get undefined-0 and undefined-1, which are still distinct. RoomTile keeps no state, so
  // a key that shifts with the order loses nothing.
  return (
    <div className="online-tiles" data-testid={testId}>
      {entries.map((entry, index) => (
        <RoomTile
          key={`${String(entry.code)}-${index}`}
          controller={controller}
          entry={entry}
          busy={busy}
          texts={texts}
        />
      ))}
    </div>
  );
}

/**
 * Rooms and games are separate lists with their own empty text and test id, so one can show tiles
 * while the other says there are none. Both follow the same busy flag.
 */
function MyRooms({ controller, state, texts }: PartProps) {
  return (
    <>
      <h2 className="online-heading">{texts.onlineHubMyRooms}</h2>
      <RoomList
        controller={controller}
        rooms={state.myRooms}
        busy={state.busy}
        empty={texts.onlineHubNoRooms}
        testId="online-my-rooms"
        texts={texts}
      />
      <h2 className="online-heading">{texts.onlineHubMyGames}</h2>
      <RoomList
        controller={controller}
        rooms={state.myGames}
        busy={state.busy}
        empty={texts.onlineHubNoGames}
        testId="online-my-games"
        texts={texts}
      />
    </>
  );
}

// A select's values: "all", or "=" and the listed spelling (a value may not be empty).
const allValue = 'all';

/** One drop-down of the public-room filter: "all" first, then the listed values. */
function GeoSelect({
  icon,
  label,
  allLabel,
  values,
  chosen,
  onChoose,
  testId,
}: {
  icon: string;
  label: string;
  allLabel: string;
  values: readonly string[];
  /**
   * Null stands for no choice and shows the "all" option. Any other value should be one of values,
   * since the select has no option to match it otherwise.
   */
  chosen: string | null;
  onChoose: (value: string | null) => void;
  testId: string;
}) {
  // The "=" prefix keeps listed values apart from the "all" option: a place spelled "all" becomes
  // "=all". "Oslo" is offered as "=Oslo", and slice(1) takes off exactly that one character, so
  // onChoose gets the listed spelling back. Adding and removing the prefix have to change
  // together.
  return (
    <span className="online-filter__row">
      <Icon svg={icon} size={22} className="online-filter__icon" />
      <VeskSelect
        label={label}
        testId={testId}
        value={chosen === null ? allValue : `=${chosen}`}
        options={[
          { value: allValue, label: allLabel },
          ...values.map((value) => ({ value: `=${value}`, label: value })),
        ]}
        onValueChange={(value) => onChoose(value === allValue ? null : value.slice(1))}
      />
    </span>
  );
}

function PublicRooms({ controller, state, texts }: PartProps) {
  // The model takes the saved choices and returns the options, the rooms to draw and the country
  // and city in effect. The drop-downs show the returned pair and not state.countryFilter or
  // state.cityFilter, so they match the list beneath them.
  const filter = publicRoomFilter(state.discoverRooms, state.countryFilter, state.cityFilter);
  // The filter card is left out when no country is listed. The city drop-down needs a country in
  // effect and at least one city, so choosing all countries removes it. The list is drawn in
  // either case and falls back to its own empty text.
  return (
    <>
      {filter.countries.length > 0 ? (
        <div className="online-card online-filter" data-testid="public-room-filter">
          <GeoSelect
            icon={publicIcon}
            label={texts.onlineHubCountry}
            allLabel={texts.onlineHubAllCountries}
            values={filter.countries}
            chosen={filter.country}
            onChoose={(country) => controller.setCountryFilter(country)}
            testId="public-room-country-filter"
          />
          {filter.country !== null && filter.cities.length > 0 ? (
            <GeoSelect
              icon={locationCity}
              label={texts.onlineHubCity}
              allLabel={texts.onlineHubAllCities}
              values={filter.cities}
              chosen={filter.city}
              onChoose={(city) => controller.setCityFilter(city)}
              testId="public-room-city-filter"
            />
          ) : null}
        </div>
      ) : null}
      <RoomList
        controller={controller}
        rooms={filter.rooms}
        busy={state.busy}
        empty={texts.onlineHubNoPublicRooms}
        testId="online-public-rooms"
        texts={texts}
      />
    </>
  );
}
