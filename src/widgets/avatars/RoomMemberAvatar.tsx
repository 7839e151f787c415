// The round avatar of a room member (a person or a bot) with the host badge.
import { useMemo } from 'react';
import { assetUrl } from '../assetUrl';
import { Icon } from '../Icon';
import * as viewGlyphs from '../viewGlyphs';
import { memberAvatarModel } from './avatarData';

export interface RoomMemberAvatarProps {
  /**
   * Left untyped because `memberAvatarModel` checks each field it reads; a missing or odd value
   * falls back to an icon, an empty id or no badge.
   */
  readonly member: Readonly<Record<string, unknown>>;
  readonly radius?: number;
  readonly showHostBadge?: boolean;
}

/**
 * Picks the first that exists: shipped bot art, then a decoded picture, then an icon.
 * `data-avatar` repeats that order, so the two must change together. The badge sits outside the
 * inner circle, whose hidden overflow would cut it off.
 */
export function RoomMemberAvatar({ member, radius = 23, showHostBadge = true }: RoomMemberAvatarProps) {
  // Decoding a picture can mean working through up to 2 MB, so it is repeated only when one of
  // these fields changes. A further field read by `memberAvatarModel` must be added to the list,
  // or the avatar would go stale.
  const { id, isBot, isHost, botAsset, picture } = useMemo(
    () => memberAvatarModel(member),
    // the record may be rebuilt on every room update; only these fields matter
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [member.id, member.isBot, member.isHost, member.avatarData],
  );
  const diameter = radius * 2;
  // All sizes follow the radius: 23 gives an avatar 46 across and a badge of 2 × 7.82 = 15.64.
  const badgeRadius = radius * 0.34;
  return (
    <div
      data-testid={`room-member-avatar-${id}`}
      data-avatar={botAsset ? 'bot-art' : picture ? 'picture' : isBot ? 'bot-icon' : 'person-icon'}
      style={{ position: 'relative', width: diameter, height: diameter, flex: 'none' }}
    >
      <div
        style={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          overflow: 'hidden',
          background: isBot ? 'rgba(155, 114, 255, 0.28)' : 'rgba(66, 232, 224, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {botAsset ? (
          <img
            src={assetUrl(botAsset)}
            alt=""
            draggable={false}
            style={{ width: diameter, height: diameter, objectFit: 'cover', display: 'block' }}
          />
        ) : picture ? (
          <img
            src={picture.url}
            alt=""
            draggable={false}
            style={{ width: diameter, height: diameter, objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <Icon
            svg={isBot ? viewGlyphs.smartToy : viewGlyphs.person}
            size={radius}
            color={isBot ? '#9B72FF' : '#42E8E0'}
          />
        )}
      </div>
      {showHostBadge && isHost ? (
        <div
          data-testid={`room-member-host-badge-${id}`}
          style={{
            position: 'absolute',
            insetInlineEnd: -3, // the end edge: right in left-to-right text
            bottom: -3,
            width: badgeRadius * 2,
            height: badgeRadius * 2,
            borderRadius: '50%',
            background: '#FFCC66',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon svg={viewGlyphs.workspacePremium} size={radius * 0.42} color="#08111F" />
        </div>
      ) : null}
    </div>
  );
}
