// The ice over a frozen player's avatar, and the seat layer that grows it in and shrinks it away.
import severeCold from '@material-symbols/svg-400/rounded/severe_cold.svg?raw';
import { useEffect, useState } from 'react';
import { Icon } from '../../../widgets/Icon';
import * as viewGlyphs from '../../../widgets/viewGlyphs';
import { frozenLayerLook, frozenLayerMs, frozenLayerSize } from './frozenSeat';
import './frozenSeat.css';

export function TrainingFrozenAvatarLayer() {
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: frozenLayerSize,
        height: frozenLayerSize,
        borderRadius: '50%',
        overflow: 'hidden',
        pointerEvents: 'none',
        background:
          'linear-gradient(135deg, rgba(255, 255, 255, 0.62) 0%, rgba(139, 231, 255, 0.48) 50%, rgba(42, 125, 189, 0.4) 100%)',
        border: '2px solid rgba(255, 255, 255, 0.7)',
      }}
    >
      <span style={{ position: 'absolute', left: 8, top: 7, lineHeight: 0 }}>
        <Icon svg={viewGlyphs.acUnit} size={16} color="#FFFFFF" />
      </span>
      <span style={{ position: 'absolute', right: 7, top: 20, lineHeight: 0 }}>
        <Icon svg={viewGlyphs.acUnit} size={12} color="rgba(255, 255, 255, 0.7)" />
      </span>
      <span style={{ position: 'absolute', left: 22, bottom: 6, lineHeight: 0 }}>
        <Icon svg={severeCold} size={20} color="#FFFFFF" />
      </span>
    </div>
  );
}

/**
 * The seat's ice layer: grows in when `visible` turns on, and stays mounted while it shrinks away so the
 * hiding can be seen; `data-visible` tells whether the ice is meant to show.
 */
export function FrozenSeatLayer({
  playerId,
  visible,
  testId = `training-frozen-${playerId}`,
}: {
  playerId: string;
  visible: boolean;
  testId?: string;
}) {
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), frozenLayerMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  if (!visible && !leaving) return null;
  const look = frozenLayerLook(visible);
  return (
    <div
      className="training-frozen-layer"
      data-testid={testId}
      data-visible={visible || undefined}
      aria-hidden
      style={{
        pointerEvents: 'none',
        opacity: look.opacity,
        transform: `scale(${look.scale})`,
        transition: look.transition,
      }}
    >
      <TrainingFrozenAvatarLayer />
    </div>
  );
}
