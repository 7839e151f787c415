// The participant sheet of the online table and its two dialogs (a private message, a report), shown
// through the overlay registry; `participantUi` hands them to `ParticipantActions`.

import chat from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import people from '@material-symbols/svg-400/rounded/group.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import { useState } from 'react';
import { socialTextArea, type SocialTexts } from '../../../l10n/areas/social';
import { lookupTexts } from '../../../l10n/lookup';
import { settingsProvider } from '../../../state/settings';
import { FilledButton, TextButton } from '../../../widgets/controls/buttons';
import { VeskDialog } from '../../../widgets/controls/VeskDialog';
import { EmojiSticker } from '../../../widgets/emoji/EmojiSticker';
import { Icon } from '../../../widgets/Icon';
import { overlays } from '../../../widgets/overlayRegistry';
import { BottomSheet, SheetTitle } from '../../../widgets/sheets/BottomSheet';
import { showSnackBar } from '../../../widgets/snackBar';
import * as viewGlyphs from '../../../widgets/viewGlyphs';
import { trainingEmojis } from '../../game/reactions/trainingReactions';
import { ProfileAvatar } from '../../social/socialViews';
import {
  privateMessageLimit,
  reportDetailsLimit,
  reportReasons,
  type ParticipantChoice,
  type ParticipantRow,
  type ParticipantSheetModel,
  type ParticipantUi,
  type ReportAnswer,
  type ReportReason,
} from './participantActions';
import './participantSheet.css';

/**
 * Reads the locale at the moment of the call without subscribing to it: the sheet takes its texts
 * once on opening, and the dialogs take them again on each render.
 */
const texts = () => lookupTexts(settingsProvider.getState().locale, socialTextArea);

const icons = { spectator: visibility, bot: viewGlyphs.smartToy, person: viewGlyphs.person } as const;

/**
 * Gives a row its icon, label, test id and the choice it closes the sheet with. A null choice
 * marks a row that just states a fact. Row and choice names differ for friendship: 'addFriend'
 * closes with 'friend' and 'acceptFriend' with 'accept', the words ParticipantActions acts on. A
 * new row needs a case here, because showSheet reads the result without checking it.
 */
function rowView(row: ParticipantRow, t: SocialTexts) {
  switch (row) {
    case 'addFriend':
      return {
        icon: personAdd,
        label: t.socialAddFriend,
        choice: 'friend' as const,
        testId: 'participant-add-friend',
      };
    case 'acceptFriend':
      return {
        icon: personAdd,
        label: t.socialAcceptFriendRequest,
        choice: 'accept' as const,
        testId: 'participant-accept-friend',
      };
    // Nothing is left to ask for once the two are friends, so the null choice has showSheet draw
    // this row disabled.
    case 'alreadyFriends':
      return {
        icon: people,
        label: t.socialAlreadyFriends,
        choice: null,
        testId: 'participant-already-friends',
      };
    // Also without a choice: the request is already out, and the row stands where "Add friend"
    // would be.
    case 'requestSent':
      return {
        icon: schedule,
        label: t.socialFriendRequestSent,
        choice: null,
        testId: 'participant-request-sent',
      };
    case 'message':
      return {
        icon: chat,
        label: t.socialPrivateMessage,
        choice: 'message' as const,
        testId: 'participant-message',
      };
    case 'report':
      return { icon: flag, label: t.socialReport, choice: 'report' as const, testId: 'participant-report' };
  }
}

/**
 * The promise settles with whatever `close` is given: null when the sheet is dismissed, "emoji:"
 * plus the sticker for an emoji, or the choice of the tapped row. The prefix must stay as
 * ParticipantActions expects it, since it tests for it and cuts it off to get the emoji back.
 * Nothing is sent from here.
 */
function showSheet(model: ParticipantSheetModel): Promise<ParticipantChoice | null> {
  const t = texts();
  // The placeholder is for display alone; the model keeps its null name, and ParticipantActions
  // puts in the same text itself for the dialogs.
  const name = model.name ?? t.socialPlayer;
  return overlays.show<ParticipantChoice>((close) => (
    <BottomSheet onDismiss={() => close(null)} testId="participant-sheet">
      <SheetTitle style={{ textAlign: 'center' }}>{t.socialPlayerActions}</SheetTitle>
      <div className="participant-sheet__who">
        <ProfileAvatar record={model.participant} radius={28} fallback={icons[model.icon]} />
        <div className="participant-sheet__names">
          <span className="participant-sheet__name" data-testid="participant-name">
            {name}
          </span>
          {model.rating !== null && (
            <span className="participant-sheet__rating" data-testid="participant-rating">
              {`${model.rating.points} RP · #${model.rating.rank} ${t.socialGlobalRank}`}
            </span>
          )}
        </div>
      </div>
      <p className="participant-sheet__label">{t.socialEmojis}</p>
      <div className="participant-sheet__emoji" data-testid="participant-emoji-row">
        {trainingEmojis.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className="participant-sheet__sticker"
            data-testid={`participant-emoji-${emoji}`}
            aria-label={emoji}
            onClick={() => close(`emoji:${emoji}`)}
          >
            <EmojiSticker emoji={emoji} size={26} />
          </button>
        ))}
      </div>
      {model.rows.map((row) => {
        const view = rowView(row, t);
        // Held in its own const so that the null check on onClick also narrows the type inside the
        // callback, where `close` does not take a row without a choice.
        const choice = view.choice;
        return (
          <button
            key={row}
            type="button"
            className="online-sheet-row"
            data-testid={view.testId}
            disabled={choice === null}
            onClick={choice === null ? undefined : () => close(choice)}
          >
            <Icon svg={view.icon} size={22} />
            <span>{view.label}</span>
          </button>
        );
      })}
    </BottomSheet>
  ));
}

/**
 * Closes with the text exactly as typed, or with null when cancelled or dismissed. Trimming is
 * left to ParticipantActions, which treats a blank text like a cancel: Send on an empty field
 * closes the dialog and sends nothing. The field grows with the line breaks typed, between 2 and 5
 * rows, so one line gives 2 rows, four give 4 and seven give 5; lines that merely wrap are not
 * counted.
 */
function MessageDialog({ name, close }: { name: string; close: (text: string | null) => void }) {
  const t = texts();
  const [text, setText] = useState('');
  return (
    <VeskDialog
      open
      onOpenChange={(open) => !open && close(null)}
      title={`${t.socialChatWith}${name}`}
      testId="participant-message-dialog"
      actions={
        <>
          <TextButton onClick={() => close(null)}>{t.socialCancel}</TextButton>
          <FilledButton data-testid="participant-message-send" onClick={() => close(text)}>
            {t.socialSend}
          </FilledButton>
        </>
      }
    >
      <textarea
        className="social-dialog-field participant-dialog-field"
        rows={Math.min(5, Math.max(2, text.split('\n').length))}
        maxLength={privateMessageLimit}
        placeholder={t.socialMessageHint}
        aria-label={t.socialMessageHint}
        data-testid="participant-message-field"
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </VeskDialog>
  );
}

/**
 * The Record type asks for a label for each ReportReason, so a reason added to the list without a
 * text here fails the type check.
 */
const reasonLabels = (t: SocialTexts): Record<ReportReason, string> => ({
  cheating: t.socialReportCheating,
  toxic_behavior: t.socialReportToxic,
  inappropriate_nickname: t.socialReportNickname,
  other: t.socialReportOther,
});

/**
 * Closes with the chosen reason and the details as typed, or with null when cancelled or
 * dismissed. ParticipantActions trims the details and sends null for blank ones, so they are
 * optional and Submit needs no check. The details field follows its line breaks between 2 and 4
 * rows.
 */
function ReportDialog({ name, close }: { name: string; close: (answer: ReportAnswer | null) => void }) {
  const t = texts();
  // A reason is selected from the start, so the answer has one even if the player touches no radio
  // button.
  const [reason, setReason] = useState<ReportReason>('cheating');
  const [details, setDetails] = useState('');
  const labels = reasonLabels(t);
  return (
    <VeskDialog
      open
      onOpenChange={(open) => !open && close(null)}
      title={`${t.socialReportTitle}${name}`}
      testId="participant-report-dialog"
      actions={
        <>
          <TextButton onClick={() => close(null)}>{t.socialCancel}</TextButton>
          <FilledButton data-testid="report-submit" onClick={() => close({ reason, details })}>
            {t.socialSubmitReport}
          </FilledButton>
        </>
      }
    >
      <div className="participant-report" role="radiogroup">
        {reportReasons.map((value) => (
          <label key={value} className="participant-report__reason" data-testid={`report-reason-${value}`}>
            <input
              type="radio"
              name="report-reason"
              value={value}
              checked={reason === value}
              onChange={() => setReason(value)}
            />
            <span>{labels[value]}</span>
          </label>
        ))}
      </div>
      <textarea
        className="social-dialog-field participant-dialog-field"
        rows={Math.min(4, Math.max(2, details.split('\n').length))}
        maxLength={reportDetailsLimit}
        placeholder={t.socialReportDetailsHint}
        aria-label={t.socialReportDetailsHint}
        data-testid="report-details"
        value={details}
        onChange={(event) => setDetails(event.target.value)}
      />
    </VeskDialog>
  );
}

/**
 * The React side of the ParticipantUi contract. Keeping it behind that interface lets
 * ParticipantActions run in tests with plain mock functions in its place.
 */
export const participantUi: ParticipantUi = {
  showSheet,
  // The type given to `show` is what `close` may carry back; null remains the answer for a
  // cancelled dialog, here and in the report below.
  composeMessage: (name) => overlays.show<string>((close) => <MessageDialog name={name} close={close} />),
  reportDialog: (name) => overlays.show<ReportAnswer>((close) => <ReportDialog name={name} close={close} />),
  // The interface promises no result, so `void` discards whatever showSnackBar returns.
  snackBar: (text) => void showSnackBar(text),
};
