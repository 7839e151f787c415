// Pieces the social screens share: the page frame (app bar with back over the background), the round
// avatar drawn from a data URL, the presence dot and line, the spinner and a centred text.

import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../app/PageAppBar';
import type { SocialTexts } from '../../l10n/areas/social';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { Icon } from '../../widgets/Icon';
import { avatarPictureOf, isOnline, presenceWords, type JsonMap } from './socialRecords';
import './social.css';

/**
 * Frames a social screen: the app bar with its back button stays outside the background, and the
 * children go into the body within it. `fallbackRoute` is only handed on to the back button, so a
 * screen that doesn't belong under the profile must pass its own.
 */
export function SocialPage({
  title,
  testId,
  fallbackRoute = '/profile',
  children,
}: {
  readonly title: ReactNode;
  readonly testId: string;
  readonly fallbackRoute?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="social-page" data-testid={testId}>
      <PageAppBar title={title} leading={<VeskBackButton fallbackRoute={fallbackRoute} />} />
      <VeskBackground>
        <div className="social-page__body">{children}</div>
      </VeskBackground>
    </div>
  );
}

/** A circle with the record's picture, else the person icon (or `fallback`) at the radius's size. */
export function ProfileAvatar({
  record,
  radius,
  fallback = person,
}: {
  readonly record: JsonMap | null | undefined;
  readonly radius: number;
  readonly fallback?: string;
}) {
  // Null covers a missing record, missing data and data that doesn't decode, so all of them end in
  // the icon without a broken image.
  const picture = avatarPictureOf(record);
  // The picture fills the whole circle while the icon takes half of it: radius 20 gives a 40 px
  // circle with an icon of size 20.
  const diameter = radius * 2;
  return (
    <div
      className="social-avatar"
      data-avatar={picture ? 'picture' : 'icon'}
      style={{ width: diameter, height: diameter }}
    >
      {picture ? (
        <img src={picture.url} alt="" draggable={false} width={diameter} height={diameter} />
      ) : (
        <Icon svg={fallback} size={radius} color="#42E8E0" />
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology, so it needs a text beside it that says the same, as
 * `PresenceLine` has.
 */
export function PresenceDot({ online }: { readonly online: boolean }) {
  return <span className="social-dot" data-online={String(online)} aria-hidden="true" />;
}

/**
 * Turns the presence words into the reader's language. `now` defaults to the clock at each call,
 * so "minutes ago" moves on only when the caller renders again. The switch has no default: under
 * strict null checks, a new kind without a case here fails to compile.
 */
export function presenceText(record: JsonMap, texts: SocialTexts, now = Date.now()): string {
  const words = presenceWords(record, now);
  switch (words.kind) {
    case 'online':
      return texts.socialOnline;
    case 'offline':
      return texts.socialOffline;
    case 'justSeen':
      return texts.socialJustSeen;
    case 'minutes':
      return texts.socialSeenMinutes(words.count);
    case 'hours':
      return texts.socialSeenHours(words.count);
    case 'date':
      return texts.socialSeenOn(words.date);
  }
}

/** The dot and the presence text, coloured by whether the player is online. */
export function PresenceLine({ record, texts }: { readonly record: JsonMap; readonly texts: SocialTexts }) {
  // `presenceWords` starts from this same check, so the dot and the text can't disagree.
  const online = isOnline(record);
  return (
    <span className="social-presence" data-online={String(online)} data-testid="social-presence">
      <PresenceDot online={online} />
      <span className="social-presence__text">{presenceText(record, texts)}</span>
    </span>
  );
}

/**
 * The label is never drawn; it is the spinner's accessible name, so it must be a real, translated
 * text. The test id sits on the progress bar, not on the centring box.
 */
export function Spinner({ label, testId }: { readonly label: string; readonly testId: string }) {
  return (
    <div className="social-centre">
      <div className="social-spinner" role="progressbar" aria-label={label} data-testid={testId} />
    </div>
  );
}

/**
 * The test id is on the paragraph itself, so a test reads exactly the children's text.
 */
export function CentredText({ children, testId }: { readonly children: ReactNode; readonly testId: string }) {
  return (
    <div className="social-centre">
      <p className="social-centre__text" data-testid={testId}>
        {children}
      </p>
    </div>
  );
}
