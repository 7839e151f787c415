// Sound output of the web host: one shared AudioContext, unlocked by the first pointer down (browsers
// keep audio suspended until the user has interacted), short synthesised tones for the built-in sounds
// and decoded buffers for the audio pack.

import { whenIdle } from './idle';

export interface ToneStep {
  readonly frequency: number; // Hz
  readonly duration: number; // s
  readonly type?: OscillatorType;
  readonly gain?: number; // 0..1 before the caller's volume
}

export type Tone = readonly ToneStep[];

// Built-in sounds, used until an audio pack is in place and as the system fallbacks.
export const tones = {
  alert: [
    { frequency: 880, duration: 0.12, type: 'sine', gain: 0.5 },
    { frequency: 1320, duration: 0.28, type: 'sine', gain: 0.45 },
  ],
  click: [{ frequency: 2000, duration: 0.015, type: 'square', gain: 0.15 }],
  turnDing: [
    { frequency: 1046.5, duration: 0.1, type: 'triangle', gain: 0.5 },
    { frequency: 1568, duration: 0.32, type: 'sine', gain: 0.45 },
  ],
  take: [{ frequency: 520, duration: 0.05, type: 'triangle', gain: 0.35 }],
  place: [{ frequency: 330, duration: 0.07, type: 'triangle', gain: 0.4 }],
  deal: [{ frequency: 720, duration: 0.04, type: 'triangle', gain: 0.3 }],
  shuffle: Array.from({ length: 6 }, (_, index) => ({
    frequency: 400 + index * 60,
    duration: 0.03,
    type: 'square' as const,
    gain: 0.08,
  })),
  emoji: [
    { frequency: 660, duration: 0.06, type: 'sine', gain: 0.35 },
    { frequency: 990, duration: 0.09, type: 'sine', gain: 0.3 },
  ],
} satisfies Record<string, Tone>;

const settleMargin = 250; // ms past a sound's end before its promise resolves anyway

type ContextFactory = () => AudioContext | null;

function defaultContextFactory(): AudioContext | null {
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return null;
  try {
    return new Context();
  } catch {
    return null;
  }
}

export class WebAudioOutput {
  private context: AudioContext | null | undefined;

  constructor(private readonly makeContext: ContextFactory = defaultContextFactory) {}

  /**
   * Resumes audio on every pointer down until it runs; returns the unbind. The context itself is made
   * when the page idles: making it takes tens of milliseconds on a phone, too long for a tap.
   */
  unlockOn(target: EventTarget): () => void {
    whenIdle(() => void this.audioContext());
    const listener = (): void => {
      const context = this.audioContext();
      if (context && context.state !== 'running') void context.resume().catch(() => undefined);
    };
    target.addEventListener('pointerdown', listener, { capture: true });
    return () => target.removeEventListener('pointerdown', listener, { capture: true });
  }

  /** True when a sound played now would be heard (audio exists and is not suspended). */
  get canPlay(): boolean {
    return this.context?.state === 'running';
  }

  /** Tries to resume audio; true when it runs afterwards. */
  async ensureRunning(): Promise<boolean> {
    const context = this.audioContext();
    if (!context) return false;
    if (context.state !== 'running') {
      try {
        await context.resume();
      } catch {
        return false;
      }
    }
    return (context.state as AudioContextState) === 'running';
  }

  async playTone(tone: Tone, volume: number): Promise<void> {
    const context = await this.runningContext();
    if (!context || volume <= 0) return;
    const output = context.createGain();
    output.gain.value = volume;
    output.connect(context.destination);
    let at = context.currentTime;
    for (const step of tone) {
      const oscillator = context.createOscillator();
      const envelope = context.createGain();
      oscillator.type = step.type ?? 'sine';
      oscillator.frequency.value = step.frequency;
      const peak = step.gain ?? 0.4;
      envelope.gain.setValueAtTime(0.0001, at);
      envelope.gain.exponentialRampToValueAtTime(peak, at + Math.min(0.01, step.duration / 4));
      envelope.gain.exponentialRampToValueAtTime(0.0001, at + step.duration);
      oscillator.connect(envelope).connect(output);
      oscillator.start(at);
      oscillator.stop(at + step.duration);
      at += step.duration;
    }
    const length = at - context.currentTime;
    await this.settle(length, () => output.disconnect());
  }

  async playBuffer(buffer: AudioBuffer, volume: number): Promise<void> {
    const context = await this.runningContext();
    if (!context || volume <= 0) return;
    const source = context.createBufferSource();
    const gain = context.createGain();
    source.buffer = buffer;
    gain.gain.value = volume;
    source.connect(gain).connect(context.destination);
    source.start();
    await this.settle(buffer.duration, () => gain.disconnect());
  }

  private async runningContext(): Promise<AudioContext | null> {
    return (await this.ensureRunning()) ? (this.context ?? null) : null;
  }

  private audioContext(): AudioContext | null {
    if (this.context === undefined) this.context = this.makeContext();
    return this.context;
  }

  private settle(seconds: number, cleanUp: () => void): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(
        () => {
          cleanUp();
          resolve();
        },
        Math.max(0, seconds * 1000) + settleMargin,
      );
    });
  }
}

/** Decodes audio bytes without needing an unlocked context; rejects when they are not audio. */
export function decodeAudio(bytes: ArrayBuffer): Promise<AudioBuffer> {
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  if (!Offline) return Promise.reject(new Error('Audio decoding is not available'));
  return new Offline(1, 1, 44_100).decodeAudioData(bytes);
}

/** Vibrates with `pattern` (ms); false when the device cannot. */
export function vibrate(pattern: number | readonly number[]): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav || typeof nav.vibrate !== 'function') return false;
  try {
    return nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
  } catch {
    return false;
  }
}

export function hasVibrator(): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return !!nav && typeof nav.vibrate === 'function';
}

export const vibrations = {
  heavyImpact: 40,
  turnSignal: [120, 80, 120],
} as const;

let sharedOutput: WebAudioOutput | undefined;

/** The page's one audio output, unlocked by the first pointer down once made. */
export function webAudioOutput(): WebAudioOutput {
  if (!sharedOutput) {
    sharedOutput = new WebAudioOutput();
    if (typeof window !== 'undefined') sharedOutput.unlockOn(window);
  }
  return sharedOutput;
}
