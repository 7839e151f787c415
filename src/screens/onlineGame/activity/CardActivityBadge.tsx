// The "Added" badge over a player's avatar cluster: it fades in for each new badge and pulses between
// the table's dark blue and a soft red while motion is on. Touches pass through it.
import { useSettings } from '../../../state/settingsHooks';
import { useCardActivityBadge } from './activityContext';
import './activity.css';

export function CardActivityBadge({ playerId }: { playerId: string }) {
  const badge = useCardActivityBadge(playerId);
  const reducedMotion = useSettings((settings) => settings.reducedMotion);
  if (badge === null) return null;
  return (
    <div className="online-card-activity" data-testid={`card-activity-${playerId}`}>
      <PulsingCardActivity key={badge.id} text={badge.text} animate={!reducedMotion} />
    </div>
  );
}

export function PulsingCardActivity({ text, animate }: { text: string; animate: boolean }) {
  return (
    <div className="online-card-activity__pill" data-animate={animate || undefined}>
      <span className="online-card-activity__text">{text}</span>
    </div>
  );
}
