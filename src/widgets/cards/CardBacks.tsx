// The two card backs: the flight back (with the dice) and the small back of the deal burst.
import type { CSSProperties } from 'react';
import { Icon } from '../Icon';
import { viewGlyphs } from '../viewGlyphs';

export function FlightCardBack({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-card-part="back"
      style={{
        boxSizing: 'border-box',
        width: 44,
        height: 63,
        borderRadius: 8,
        border: '1.2px solid #42E7E1',
        background: 'linear-gradient(135deg, #A067F2 0%, #321B67 50%, #09162C 100%)',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.4), inset 0 0 0 3px rgba(66, 231, 225, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <Icon svg={viewGlyphs.casino} size={22} color="#fff" />
    </div>
  );
}

export function DealCardBack({ style, testId }: { style?: CSSProperties; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: 28,
        height: 40,
        borderRadius: 6,
        border: '1px solid #42E8E0',
        background: 'linear-gradient(90deg, #9B72FF 0%, #08111F 100%)',
        boxShadow: '0 0 5px rgba(66, 232, 224, 0.333)',
        ...style,
      }}
    />
  );
}
