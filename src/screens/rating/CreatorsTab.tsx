// The Creators tab: creator points and league with the creator's figures, the creator board and the
// featured stages.

import layers from '@material-symbols/svg-400/rounded/layers.svg?raw';
import sparkle from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import { LeaderboardPanel, LegalLink, ListRow, type RatingTabProps } from './RatingPanels';
import { intOf, localizedName, mapOf, numberOf, pairListName, ratingLines, shown } from './ratingRecords';

/**
 * Upper bound on the stage rows drawn; the slice keeps the first ten in the order received.
 */
const featuredLimit = 10;

/**
 * Holds no state: each render derives the whole tab from records, so new records are all it takes
 * to refresh the figures, the board and the stages.
 */
export function CreatorsTab({ records, texts, push }: RatingTabProps) {
  // A missing creator record becomes an empty one, so the panel still renders and each figure goes
  // through its reader with undefined instead of the tab failing on a property access.
  const creator = records.creator ?? {};
  const uk = texts.isUkrainian;
  // The cut comes before the length check and the map. With no stages at all the whole panel is
  // left out, its title included.
  const featured = records.featuredStages.slice(0, featuredLimit);
  return (
    <>
      <GlassPanel padding={16} testId="rating-creator-panel">
        <div className="rating-hero">
          <Icon svg={sparkle} size={52} color="var(--rating-violet)" />
          <h2 className="vesk-headline-small rating-hero__name">
            {ratingLines.creatorPoints(intOf(creator.creatorPoints))}
          </h2>
          <p className="rating-line">{pairListName(creator.league, uk) ?? texts.ratingCreatorStart}</p>
        </div>
        <p className="rating-line">{texts.ratingRoomsCreated(numberOf(creator.roomsCreated))}</p>
        <p className="rating-line">
          {texts.ratingCreatorActivity(numberOf(creator.validRooms), numberOf(creator.uniqueParticipants))}
        </p>
        <p className="rating-line">{texts.ratingCreatedSets(numberOf(creator.createdStageSets))}</p>
        <p className="rating-line">{texts.ratingApprovedSets(numberOf(creator.approvedStageSets))}</p>
        <p className="rating-line">{texts.ratingContentUses(numberOf(creator.contentUses))}</p>
      </GlassPanel>
      <LeaderboardPanel
        title={texts.ratingCreatorsTab}
        list={records.creatorBoard}
        valueKey="creatorPoints"
        texts={texts}
        testId="rating-board-creators"
      />
      {featured.length === 0 ? null : (
        <GlassPanel padding={16} testId="rating-featured-stages">
          <h2 className="rating-panel__title vesk-title-medium">{texts.ratingFeaturedStages}</h2>
          {featured.map((item, index) => {
            // An entry that is not a record still takes up a row, with the fallback title, so the
            // number of rows matches the sliced list.
            const stage = mapOf(item) ?? {};
            // Only the presence of a date matters, not its value: any featuredAt other than null
            // or undefined picks the star, otherwise the row gets the layers icon.
            const isFeatured = stage.featuredAt !== undefined && stage.featuredAt !== null;
            return (
              <ListRow
                key={index}
                testId="rating-featured-stage"
                icon={<Icon svg={isFeatured ? star : layers} color="var(--rating-gold)" />}
                title={localizedName(stage.name, uk) ?? texts.ratingStageFallback}
                subtitle={texts.ratingStageUsage(shown(stage.uses), shown(stage.averageRating))}
              />
            );
          })}
        </GlassPanel>
      )}
      <LegalLink label={texts.ratingHowCpAwarded} location="/legal/ratings?anchor=creators" push={push} />
    </>
  );
}
