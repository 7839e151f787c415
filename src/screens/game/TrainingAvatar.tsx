// The training table's avatar of a seat: the name, the picture or icon, the frozen layer, the score and
// the card-count and stage badges, 82 × 92. A tap sends an emoji to the player.
import { useState, type CSSProperties } from 'react';
import { cssColor } from '../../widgets/colors';
import { Icon } from '../../widgets/Icon';
import { boxShadowCss, PremiumTableVisuals } from '../../widgets/PremiumTableVisuals';
import * as viewGlyphs from '../../widgets/viewGlyphs';
import { useGameTable } from './gameTableContext';
import { FrozenSeatLayer } from './reactions/TrainingFrozenAvatarLayer';
import type { TableAvatarProps } from './tableSurface';

export function TrainingAvatar({ seat }: TableAvatarProps) {
  const { surface, keys } = useGameTable();
  const { current } = seat;
  // A picture the browser cannot draw after all is shown as no picture: the person icon.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const pictureUrl = seat.picture;
  const image = pictureUrl !== null && pictureUrl !== brokenUrl ? pictureUrl : null;
  const from = seat.bot ? 0xff9b72ff : 0xff42e8e0;
  const circle: CSSProperties = {
    background: image ? undefined : `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(0xff08111f)})`,
    boxShadow: boxShadowCss(PremiumTableVisuals.avatarShadows(current)),
  };
  return (
    <div
      ref={keys.seatKey(seat.id)}
      className="training-avatar"
      data-testid={`training-avatar-${seat.id}`}
      onClick={() => surface.tapAvatar(seat.id)}
    >
      <div className="training-avatar__name">{seat.name}</div>
      <div
        className="training-avatar__circle"
        style={circle}
        data-current={current || undefined}
        data-avatar={image ? 'picture' : seat.bot ? 'bot-icon' : 'person-icon'}
      >
        {image ? (
          <img
            className="training-avatar__picture"
            src={image}
            alt=""
            draggable={false}
            onError={() => setBrokenUrl(image)}
          />
        ) : (
          <Icon svg={seat.bot ? viewGlyphs.smartToy : viewGlyphs.person} size={32} color="#e8f6ff" />
        )}
      </div>
      <div className="training-avatar__frozen">
        <FrozenSeatLayer playerId={seat.id} visible={seat.frozen} />
      </div>
      <div className="training-avatar__score">{seat.score}</div>
      <div
        className="training-avatar__badge training-avatar__badge--count"
        data-testid={`training-card-count-${seat.id}`}
      >
        {seat.handCount}
      </div>
      <div className="training-avatar__badge training-avatar__badge--stage">{seat.stageNumber}</div>
    </div>
  );
}
