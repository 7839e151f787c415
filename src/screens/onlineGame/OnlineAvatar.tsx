// The online table's avatar cluster of a seat, 82 × 98: the name (a bot's with its strength), the
// picture, the frozen layer, the finished hand at the match's end, the host's remove badge on a
// timed-out seat, the score and the hand and stage badges. A tap opens the participant's sheet.
import visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { onlineGameTextArea } from '../../l10n/areas/onlineGame';
import { useTexts } from '../../l10n/useTexts';
import { useSettings } from '../../state/settingsHooks';
import { assetUrl } from '../../widgets/assetUrl';
import { cssColor } from '../../widgets/colors';
import { Icon } from '../../widgets/Icon';
import { boxShadowCss, PremiumTableVisuals } from '../../widgets/PremiumTableVisuals';
import * as viewGlyphs from '../../widgets/viewGlyphs';
import type { VeskCard } from '../../game/models';
import { useGameTable } from '../game/gameTableContext';
import { FrozenSeatLayer } from '../game/reactions/TrainingFrozenAvatarLayer';
import type { TableAvatarProps } from '../game/tableSurface';
import { gamePlayers, playerFields } from './onlineGameRecords';
import { useOnlineTable } from './onlineTableContext';
import { botStrength } from './onlineTableView';
import { TimedOutBadge } from './roomMenu/TimedOutBadge';
import { useFrozenFlash } from './activity/activityContext';
import { CardActivityBadge } from './activity/CardActivityBadge';
import { avatarGlideKeyframes, avatarGlideTiming, type AvatarSizes } from './avatarGlide';

export const clusterBox = { width: 82, height: 98 } as const;

export function OnlineAvatar({ seat }: TableAvatarProps) {
  const { surface, keys } = useGameTable();
  const texts = useTexts(onlineGameTextArea);
  const name =
    seat.botLevel === null
      ? seat.name
      : `${seat.name} · ${texts.onlineGameBotStrength(botStrength(seat.botLevel))}`;
  // The ice stays a moment after a freeze skipped the player's turn, though the skip is spent.
  const iceFlash = useFrozenFlash(seat.id);
  return (
    <div
      className="online-avatar"
      data-testid={`online-avatar-${seat.id}`}
      data-current={seat.current || undefined}
      onClick={() => surface.tapAvatar(seat.id)}
    >
      <div ref={keys.seatKey(seat.id)} className="online-avatar__box">
        <div className="training-avatar__name online-avatar__name">{name}</div>
        <SeatPicture
          current={seat.current}
          own={seat.human}
          bot={seat.bot}
          picture={seat.picture}
          botPicture={seat.botPicture}
        />
        {seat.winner && <WinnerRing />}
        <div className="online-avatar__frozen">
          <SeatIce playerId={seat.id} visible={seat.frozen || iceFlash} testId={`online-frozen-${seat.id}`} />
        </div>
        {seat.finishedHand.length > 0 && <FinishedHand id={seat.id} cards={seat.finishedHand} />}
        <RemoveBadge playerId={seat.id} />
        <SeatActivityBadge playerId={seat.id} />
        <div className="training-avatar__score online-avatar__score">{seat.score}</div>
        <div
          className="training-avatar__badge online-avatar__badge online-avatar__badge--count"
          data-testid={`online-hand-count-${seat.id}`}
        >
          {seat.handCount}
        </div>
        <div className="training-avatar__badge online-avatar__badge online-avatar__badge--stage">
          {seat.stageNumber}
        </div>
      </div>
    </div>
  );
}

// The picture in its turn ring and the ice redraw only with what they show, not with each change of the
// seat (its hand count, every move's).
const SeatPicture = memo(function SeatPicture({
  current,
  own,
  bot,
  picture,
  botPicture,
}: {
  current: boolean;
  own: boolean;
  bot: boolean;
  picture: string | null;
  botPicture: string | null;
}) {
  return (
    <TurnAwareAvatarGlow active={current}>
      <AvatarCircle own={own} bot={bot} picture={picture} botPicture={botPicture} />
    </TurnAwareAvatarGlow>
  );
});

const SeatIce = memo(FrozenSeatLayer);
const SeatActivityBadge = memo(CardActivityBadge); // follows the feed on its own

// The badge follows the room and the clock on its own; its tap is not the avatar's.
function RemoveBadge({ playerId }: { playerId: string }) {
  const { controller, operations } = useOnlineTable();
  const player = gamePlayers(controller.state.game).find((entry) => playerFields.id(entry) === playerId);
  if (!player) return null;
  return (
    <div className="online-avatar__remove" onClick={(event) => event.stopPropagation()}>
      <TimedOutBadge table={controller} operations={operations} player={player} />
    </div>
  );
}

// The match winner's red ring while the winner banner shows; it pulses unless motion is reduced.
function WinnerRing() {
  const still = useSettings((settings) => settings.reducedMotion);
  return (
    <div
      className="online-avatar__winner"
      data-testid="match-winner-avatar-pulse"
      data-animate={still ? undefined : true}
    />
  );
}

const turnBorder = PremiumTableVisuals.avatarTurnBorder(true, 1)!;
const [turnGlow] = PremiumTableVisuals.avatarShadows(true);
const restingShadow = boxShadowCss(PremiumTableVisuals.avatarShadows(false));

// The glow is 77 across on the active seat and 72 on the others; the picture inside the 4 wide ring is
// 69, else 72 (onlineGame.css). The sizes follow the seat's attribute, not its inline style: a style
// written by script on a shown element counts to the browser as a script animation, whose frames then
// wait for the page's busy script.
const seatSizes = (active: boolean): AvatarSizes =>
  active ? { glow: 77, circle: 77 - 2 * turnBorder.width } : { glow: 72, circle: 72 };

// The active seat's violet ring and glow around the picture, which sits inside the ring. The pulse
// only fades the ring's own layer, so the compositor runs it and no frame repaints the shadow; the
// fade to 0.63 stands for the glow's fall from full strength to 0.3 (see onlineGame.css).
function TurnAwareAvatarGlow({ active, children }: { active: boolean; children: ReactNode }) {
  const still = useSettings((settings) => settings.reducedMotion);
  const glow = useRef<HTMLDivElement>(null);
  useSizeGlide(glow, active);
  return (
    <div
      ref={glow}
      className="online-avatar__glow"
      data-current={active || undefined}
      style={{ boxShadow: restingShadow }}
    >
      {active && (
        <div
          className="online-avatar__glow-ring"
          data-testid="online-turn-glow"
          data-pulse={still ? undefined : true}
          style={{
            border: `${turnBorder.width}px solid ${turnBorder.color}`,
            boxShadow: turnGlow ? boxShadowCss([turnGlow]) : undefined,
          }}
        />
      )}
      {children}
    </div>
  );
}

// The glow and its picture take a new size at once and glide to it from the old one (avatarGlide.ts).
function useSizeGlide(ref: RefObject<HTMLDivElement | null>, active: boolean) {
  const drawn = useRef(active);
  const running = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const before = seatSizes(drawn.current);
    drawn.current = active;
    const frames = avatarGlideKeyframes(before, seatSizes(active));
    const glow = ref.current;
    if (!frames || !glow || typeof glow.animate !== 'function') return;
    for (const animation of running.current.splice(0)) animation.cancel();
    const circle = glow.querySelector<HTMLElement>(':scope > .online-avatar__circle');
    running.current.push(glow.animate(frames.glow, avatarGlideTiming));
    if (circle) running.current.push(circle.animate(frames.circle, avatarGlideTiming));
  }, [ref, active]);
}

/** A participant's round picture: the decoded image, a shipped bot picture, or an icon on a gradient. */
export function AvatarCircle({
  diameter,
  own,
  bot,
  picture,
  botPicture,
  spectator = false,
}: {
  diameter?: number; // logical px; none: sized by its seat's glow
  own: boolean;
  bot: boolean;
  picture: string | null;
  botPicture: string | null;
  spectator?: boolean;
}) {
  // A picture the browser cannot draw after all is shown as no picture.
  const [broken, setBroken] = useState<string | null>(null);
  const image = picture !== null && picture !== broken ? picture : null;
  const from = spectator ? 0xff9b72ff : own ? 0xff42e8e0 : 0xff9b72ff;
  const style: CSSProperties = {
    ...(diameter === undefined ? null : { width: diameter, height: diameter }),
    background: spectator
      ? cssColor(from)
      : `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(0xff08111f)})`,
  };
  const kind = botPicture
    ? 'bot-art'
    : image
      ? 'picture'
      : spectator
        ? 'eye-icon'
        : bot
          ? 'bot-icon'
          : 'person-icon';
  return (
    <div className="online-avatar__circle" style={style} data-avatar={kind}>
      {image && (
        <img
          className="online-avatar__picture"
          src={image}
          alt=""
          draggable={false}
          onError={() => setBroken(image)}
        />
      )}
      {botPicture ? (
        <img className="online-avatar__picture" src={assetUrl(botPicture)} alt="" draggable={false} />
      ) : (
        !image && (
          <Icon
            svg={spectator ? visibility : bot ? viewGlyphs.smartToy : viewGlyphs.person}
            size={spectator ? 20 : 36}
            color="#e8f6ff"
          />
        )
      )}
    </div>
  );
}

// The cards left in a finished player's hand, as small cards overlapping along 112 × 35.
function FinishedHand({ id, cards }: { id: string; cards: readonly VeskCard[] }) {
  const step = cards.length >= 2 ? 88 / (cards.length - 1) : 0;
  return (
    <div className="online-finished-hand" data-testid={`finished-hand-${id}`}>
      {cards.map((card, i) => (
        <span key={card.id} className="online-finished-hand__card" style={{ left: 7 + i * step }}>
          {miniCardText(card)}
        </span>
      ))}
    </div>
  );
}

/** What a finished hand's small card shows. */
export function miniCardText(card: VeskCard): string {
  if (card.kind === 'freeze') return '❄';
  if (card.number !== undefined && card.number !== null) return String(card.number);
  return '•';
}
