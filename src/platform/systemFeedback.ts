// The system's own alert and click sounds and haptics: what device feedback falls back to when the host
// channel cannot play. In the browser they are short tones and `navigator.vibrate`.

import { tones, vibrate, vibrations, webAudioOutput } from './webHostAudio';

export interface SystemFeedback {
  /** Resolves once the alert sound has played (at once when audio is unavailable). */
  alertSound(): Promise<void>;
  clickSound(): Promise<void>;
  heavyImpact(): Promise<void>;
}

const browserSystemFeedback: SystemFeedback = {
  alertSound: () => webAudioOutput().playTone(tones.alert, 1),
  clickSound: () => webAudioOutput().playTone(tones.click, 1),
  heavyImpact: async () => {
    vibrate(vibrations.heavyImpact);
  },
};

let current: SystemFeedback = browserSystemFeedback;

export function systemFeedback(): SystemFeedback {
  return current;
}

/** Replaces the system feedback (tests record it instead of making noise). */
export function installSystemFeedback(feedback: SystemFeedback): void {
  current = feedback;
}
