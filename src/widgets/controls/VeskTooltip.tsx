import { Tooltip } from 'radix-ui';
import type { ReactNode } from 'react';
import { useOverlayContainer } from './overlayContainer';
import './controls.css';

/** A short hint shown on hover or keyboard focus of the one element it wraps. */
export function VeskTooltip({ label, children }: { label: string; children: ReactNode }) {
  const container = useOverlayContainer();
  return (
    <Tooltip.Provider delayDuration={500}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
        <Tooltip.Portal container={container}>
          <Tooltip.Content className="vesk-tooltip" sideOffset={6}>
            {label}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
