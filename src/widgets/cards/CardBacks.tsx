// The two card backs: the flight back (with the dice) and the small back of the deal burst.
import type { CSSProperties } from 'react';
import { Icon } from '../Icon';
import { viewGlyphs } from '../viewGlyphs';
import './cards.css';

export function FlightCardBack({ style }: { style?: CSSProperties }) {
  return (
    <div data-card-part="back" className="vesk-flight-back" style={style}>
      <Icon svg={viewGlyphs.casino} size={22} color="#fff" />
    </div>
  );
}

export function DealCardBack({ style, testId }: { style?: CSSProperties; testId?: string }) {
  return <div data-testid={testId} className="vesk-deal-back" style={style} />;
}
