// The back of a flying card, with the dice. (The deal burst's small backs are styled in cards.css.)
import type { CSSProperties } from 'react';
import { Icon } from '../Icon';
import * as viewGlyphs from '../viewGlyphs';
import './cards.css';

export function FlightCardBack({ style }: { style?: CSSProperties }) {
  return (
    <div data-card-part="back" className="vesk-flight-back" style={style}>
      <Icon svg={viewGlyphs.casino} size={22} color="#fff" />
    </div>
  );
}
