// Shared looks of the game sheets.
import type { CSSProperties } from 'react';

export const accent = '#42E8E0';
export const muted = '#9DB0CA';

export function filledButtonStyle(enabled: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    minWidth: 48,
    borderRadius: 12,
    border: 'none',
    background: enabled ? accent : 'rgba(230, 244, 255, 0.12)',
    color: enabled ? '#003735' : 'rgba(230, 244, 255, 0.38)',
    font: 'inherit',
    fontSize: 15,
    fontWeight: 700,
    cursor: enabled ? 'pointer' : 'default',
    boxShadow: enabled ? '0 6px 18px rgba(66, 232, 224, 0.28)' : 'none',
    transition: 'background 160ms, color 160ms, box-shadow 160ms',
  };
}
