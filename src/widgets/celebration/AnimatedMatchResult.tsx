// The result block of the match results dialog: place, rating counter, score and rank lines.
import { useState } from 'react';
import { counterPose, ratingCounterDurationMs, ratingDeltaText } from '../motion/counterPose';
import { useAnimation } from '../motion/useAnimation';

/**
 * All texts arrive ready for display; only the rating is passed as numbers, because the counter
 * animates it.
 */
export interface AnimatedMatchResultProps {
  readonly positionText: string;
  readonly ratingLabel: string;
  readonly ratingBefore: number;
  readonly ratingAfter: number;
  /**
   * Shown as given, not computed from before and after, so the caller must keep the three in
   * agreement.
   */
  readonly ratingDelta: number;
  /**
   * Gates the counter and both rank lines together; while false, only the position, the score and
   * any congratulation appear.
   */
  readonly ratingReady: boolean;
  readonly scoreText: string;
  readonly worldRankText: string;
  readonly leagueRankText: string;
  /**
   * Null and undefined both leave the line out.
   */
  readonly congratulation?: string | null;
}

/**
 * Each animation frame stores its progress in state, and the render that follows derives the
 * number and scale from it. The parent mounts this only once the rating is ready, so the count
 * starts from 0 at that moment and not while the dialog still waits.
 */
function RatingCounter({
  label,
  before,
  after,
  delta,
}: {
  label: string;
  before: number;
  after: number;
  delta: number;
}) {
  // The setter is handed over directly as the frame callback, so every new progress value renders
  // this small component again and leaves the rest of the result block alone.
  const [t, setT] = useState(0);
  useAnimation({ durationMs: ratingCounterDurationMs, onFrame: setT });
  // The pose is recomputed from the current props, so nothing but the progress is kept between
  // frames.
  const pose = counterPose(t, before, after);
  return (
    <div
      data-testid="match-rating-counter"
      data-value={pose.shown}
      style={{
        alignSelf: 'center',
        padding: '12px 18px',
        borderRadius: 18,
        background: 'linear-gradient(90deg, rgba(155, 114, 255, 0.85) 0%, rgba(66, 232, 224, 0.7) 100%)',
        boxShadow: '0 0 18px 2px rgba(66, 232, 224, 0.35)',
        transform: `scale(${pose.scale})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        minWidth: 120,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 14 }}>{label}</div>
      <div
        data-testid="match-rating-value"
        style={{ fontSize: 34, fontWeight: 900, lineHeight: 1.15, fontVariantNumeric: 'tabular-nums' }}
      >
        {pose.shown}
      </div>
      <div
        data-testid="match-rating-delta"
        style={{ fontWeight: 900, fontSize: 15, color: delta < 0 ? '#FF6B7A' : '#FFCC66' }}
      >
        {ratingDeltaText(delta)}
      </div>
    </div>
  );
}

/**
 * The position and score are always rendered. The rating parts slot in around the score when they
 * become ready, which moves the lines below them down.
 */
export function AnimatedMatchResult(props: AnimatedMatchResultProps) {
  // The zero margin comes first in each spread, so a marginTop written after it wins.
  const centred = { textAlign: 'center' as const, margin: 0 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        data-testid="match-result-position"
        className="vesk-title-large"
        style={{ ...centred, color: '#FFCC66', fontWeight: 900 }}
      >
        {props.positionText}
      </div>
      {props.ratingReady ? (
        <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>
          <RatingCounter
            label={props.ratingLabel}
            before={props.ratingBefore}
            after={props.ratingAfter}
            delta={props.ratingDelta}
          />
        </div>
      ) : null}
      <div data-testid="match-result-score" style={{ ...centred, marginTop: 12 }}>
        {props.scoreText}
      </div>
      {props.ratingReady ? (
        <>
          <div style={{ ...centred, marginTop: 8 }}>{props.worldRankText}</div>
          <div style={{ ...centred, marginTop: 4 }}>{props.leagueRankText}</div>
        </>
      ) : null}
      {props.congratulation != null ? (
        <div
          data-testid="match-rank-congratulations"
          style={{ ...centred, marginTop: 10, color: '#FFCC66', fontSize: 17, fontWeight: 900 }}
        >
          {props.congratulation}
        </div>
      ) : null}
    </div>
  );
}
