// The Rules tab: who decides the points, and the ways to the rating rules and the privacy policy.

import gavel from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import book from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import privacy from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import { GlassPanel } from '../../theme/GlassPanel';
import { FilledButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import type { RatingCenterTexts } from './RatingPanels';

/**
 * Shows fixed texts and two buttons that push legal pages. It takes neither records nor time, so
 * nothing in the loaded data changes it, though the screen still mounts it only after a load has
 * succeeded.
 */
export function RulesTab({
  texts,
  push,
}: {
  readonly texts: RatingCenterTexts;
  /**
   * Receives the rules path without an anchor, so the page is not asked for a particular section,
   * unlike the links of the League, Sprints and Streak tabs, which add one such as "?anchor=rp".
   */
  readonly push: (location: string) => void;
}) {
  return (
    <GlassPanel padding={16} testId="rating-rules-panel">
      <div className="rating-hero">
        <Icon svg={gavel} size={52} color="var(--rating-gold)" />
        <h2 className="vesk-title-large rating-hero__name">{texts.ratingServerAuthoritative}</h2>
        <p className="rating-line rating-centred">{texts.ratingServerAuthorityExplanation}</p>
        <FilledButton
          className="rating-wide-button"
          data-testid="rating-open-rules"
          onClick={() => push('/legal/ratings')}
        >
          <Icon svg={book} size={20} />
          {texts.ratingOpenRules}
        </FilledButton>
        <button
          type="button"
          className="rating-outlined-button rating-wide-button"
          data-testid="rating-privacy-policy"
          onClick={() => push('/legal/privacy')}
        >
          <Icon svg={privacy} size={20} />
          {texts.ratingPrivacyPolicy}
        </button>
      </div>
    </GlassPanel>
  );
}
