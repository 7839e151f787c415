import type { ReactNode } from 'react';

/** Every page's background: the navy gradient lit from near the top-left, content clear of the notches. */
export function VeskBackground({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <div className="vesk-background" data-testid="vesk-background">
      <div className="vesk-background__layer" aria-hidden="true">
        <div className="vesk-background__gradient" />
      </div>
      <div className="vesk-background__content">{child ?? children}</div>
    </div>
  );
}
