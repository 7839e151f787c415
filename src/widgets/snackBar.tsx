// The app's snack bar: a short message at the bottom that outlives the page that showed it, so a page
// can speak as it navigates away ("Room deleted", then the room list). One at a time: a new message
// replaces the one on show. It takes neither taps nor the back gesture.
import { useEffect } from 'react';
import { overlays } from './overlayRegistry';
import './snackBar.css';

export const snackBarMs = 4000; // how long a message stays

let latest = 0;
const superseded = new Set<() => void>();

function SnackBar({ id, text, durationMs, close }: SnackBarProps) {
  useEffect(() => {
    const timer = setTimeout(() => close(null), durationMs);
    const check = () => {
      if (latest !== id) close(null);
    };
    superseded.add(check);
    check();
    return () => {
      clearTimeout(timer);
      superseded.delete(check);
    };
  }, [id, durationMs, close]);
  return (
    <div className="vesk-snack-bar" role="status" data-testid="snack-bar">
      {text}
    </div>
  );
}

interface SnackBarProps {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly close: (value: null) => void; // the overlay's own close, the same function at every render
}

/** Shows `text` for `durationMs`; settles when it is gone. */
export function showSnackBar(text: string, durationMs = snackBarMs): Promise<void> {
  const id = ++latest;
  for (const check of [...superseded]) check();
  return overlays
    .show<never>((close) => <SnackBar id={id} text={text} durationMs={durationMs} close={close} />, {
      passive: true,
    })
    .then(() => undefined);
}
