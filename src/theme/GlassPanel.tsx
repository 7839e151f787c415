import type { CSSProperties, ReactNode } from 'react';

export type Insets = number | { top: number; right: number; bottom: number; left: number };

function paddingOf(padding: Insets): CSSProperties['padding'] {
  return typeof padding === 'number'
    ? padding
    : `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}

export interface GlassPanelProps {
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** Inner padding in logical px; the app's panels all use 16. */
  readonly padding?: Insets;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A translucent content panel with the accent glow. */
export function GlassPanel({ child, children, padding = 16, className, style, testId }: GlassPanelProps) {
  return (
    <div
      className={className ? `vesk-glass-panel ${className}` : 'vesk-glass-panel'}
      style={style}
      data-testid={testId}
    >
      <div className="vesk-glass-panel__surface" style={{ padding: paddingOf(padding) }}>
        {child ?? children}
      </div>
    </div>
  );
}
