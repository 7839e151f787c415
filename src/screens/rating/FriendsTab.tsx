// The Friends tab (invitations): ambassador points and partner league, the referral code with its QR
// code and the share button, the invited friends and those from before Rating V2.

import block from '@material-symbols/svg-400/rounded/block.svg?raw';
import group from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useMemo } from 'react';
import { buildConfig } from '../../core/config/buildConfig';
import { textOf } from '../../core/jsonValues';
import { shareText } from '../../platform/shareSheet';
import { GlassPanel } from '../../theme/GlassPanel';
import { FilledButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { qrDrawing } from './invitationQr';
import { LegalLink, ListRow, type RatingTabProps } from './RatingPanels';
import { intOf, listOf, mapOf, numberOf, pairListName, ratingLines, shown } from './ratingRecords';

/**
 * The side covers the white margin as well, so raising the margin alone shrinks the modules.
 */
const qrSide = 170; // logical px, margin included
/**
 * Scanners need a light border around a QR symbol to find it, so this margin is part of the code's
 * readability and not mere spacing.
 */
const qrMargin = 10; // logical px of white around the modules

/**
 * Only two exact strings have their own icon. Everything else, including a missing status or one
 * that is not text, is shown as still waiting.
 */
function statusIcon(status: unknown): string {
  if (status === 'activated') return verified;
  if (status === 'rejected') return block;
  return hourglass;
}

/** Black modules on a white box; nothing inside the box when the payload cannot be drawn. */
function InvitationQr({ payload, label }: { readonly payload: string; readonly label: string }) {
  // The drawing depends on the payload alone, so it is kept between renders and rebuilt only when
  // the payload changes.
  const drawing = useMemo(() => qrDrawing(payload), [payload]);
  // With the present sizes this is 170 - 2 × 10 = 150 px. The viewBox uses the drawing's own size,
  // so the path scales to these 150 px: a drawing 25 units wide would get 6 px a unit.
  const inner = qrSide - 2 * qrMargin;
  // The label sits on the box and the svg is hidden from assistive technology, so the code is
  // announced once, and the box keeps its size and label even when there is no drawing.
  return (
    <div
      className="rating-qr"
      role="img"
      aria-label={label}
      data-testid="rating-invitation-qr"
      style={{ width: qrSide, height: qrSide, padding: qrMargin }}
    >
      {drawing ? (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${drawing.size} ${drawing.size}`}
          shapeRendering="crispEdges"
          aria-hidden="true"
        >
          <path d={drawing.path} fill="#000" />
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Two separate records feed the tab: one gives the points, league, counts and both lists, the
 * other the code panel. Either may be missing without hiding what the other provides.
 */
export function FriendsTab({ records, texts, push }: RatingTabProps) {
  const referral = records.referral ?? {};
  const codeInfo = records.referralCode ?? {};
  // An empty code hides the whole panel, QR code and share button included, even when a link has
  // arrived.
  const code = textOf(codeInfo.code);
  // The link is what the share button hands over, so an empty one disables the button while the
  // code and the QR box stay visible.
  const link = textOf(codeInfo.link);
  // The QR code prefers this payload and falls back to the link when it is empty, so the scanned
  // content and the shared link may differ.
  const qrPayload = textOf(codeInfo.qrPayload);
  return (
    <>
      <GlassPanel padding={16} testId="rating-referral-panel">
        <div className="rating-hero">
          <Icon svg={group} size={48} color="var(--vesk-color-primary)" />
          <h2 className="vesk-headline-small rating-hero__name">
            {ratingLines.ambassadorPoints(intOf(referral.ambassadorPoints))}
          </h2>
          <p className="rating-line">
            {pairListName(referral.partnerLeague, texts.isUkrainian) ?? texts.ratingPartnerStart}
          </p>
          <p className="rating-line">{texts.ratingRegisteredFriends(numberOf(referral.registeredFriends))}</p>
          <p className="rating-line">{texts.ratingActivatedFriends(numberOf(referral.activatedFriends))}</p>
        </div>
      </GlassPanel>
      {code === '' ? null : (
        <GlassPanel padding={16} testId="rating-referral-code">
          <div className="rating-hero">
            <h2 className="vesk-title-large rating-hero__name" data-testid="rating-code">
              {texts.ratingReferralCode(code)}
            </h2>
            <InvitationQr payload={qrPayload !== '' ? qrPayload : link} label={texts.ratingInvitationQr} />
            <FilledButton
              data-testid="rating-invite-friend"
              disabled={link === ''}
              onClick={() => void shareText(link, buildConfig.appName)}
            >
              <Icon svg={share} size={20} />
              {texts.ratingInviteFriend}
            </FilledButton>
          </div>
        </GlassPanel>
      )}
      {listOf(referral.referrals).map((item, index) => {
        // An entry that is not a record becomes an empty one and still gets a card, filled with
        // the fallbacks.
        const entry = mapOf(item) ?? {};
        // The status stays untyped here because its two uses check it differently: the icon
        // compares exact strings, while the text receives it only when it is a string. A status of
        // 7 would give the hourglass and the text for undefined.
        const status = entry.status;
        return (
          <div key={`referral-${index}`} className="vesk-card rating-card" data-testid="rating-referral">
            <ListRow
              icon={<Icon svg={statusIcon(status)} />}
              title={shown(entry.invitedUserId)}
              subtitle={ratingLines.joined(
                texts.ratingReferralStatus(typeof status === 'string' ? status : undefined),
                ratingLines.counted(shown(entry.validMatches), texts.ratingMatches),
                ratingLines.counted(shown(entry.activeDays), texts.ratingDays),
              )}
            />
          </div>
        );
      })}
      {listOf(referral.legacyOnlyReferrals).map((item, index) => {
        // These entries have no status or activity figures to show, so each card carries the same
        // two lines of explanation.
        const entry = mapOf(item) ?? {};
        // The title falls back to the user id only when the nickname is null or undefined; an
        // empty nickname does not trigger it, because ?? lets '' through.
        return (
          <div key={`legacy-${index}`} className="vesk-card rating-card" data-testid="rating-legacy-referral">
            <ListRow
              icon={<Icon svg={personAdd} color="var(--vesk-color-primary)" />}
              title={shown(entry.nickname ?? entry.userId)}
              subtitle={
                <>
                  {texts.ratingLegacyReferral}
                  <br />
                  {texts.ratingLegacyReferralHint}
                </>
              }
            />
          </div>
        );
      })}
      <LegalLink label={texts.ratingHowApAwarded} location="/legal/ratings?anchor=referrals" push={push} />
    </>
  );
}
