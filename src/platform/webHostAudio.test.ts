import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebAudioOutput } from './webHostAudio';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('makes its audio context when the page idles, so the first tap only resumes it', () => {
  const resume = vi.fn(() => Promise.resolve());
  const makeContext = vi.fn(() => ({ state: 'suspended', resume }) as unknown as AudioContext);
  const target = new EventTarget();
  new WebAudioOutput(makeContext).unlockOn(target);
  expect(makeContext).not.toHaveBeenCalled();
  vi.advanceTimersByTime(200); // no idle callbacks here: the fallback timer
  expect(makeContext).toHaveBeenCalledTimes(1);
  target.dispatchEvent(new Event('pointerdown'));
  expect(resume).toHaveBeenCalledTimes(1);
  expect(makeContext).toHaveBeenCalledTimes(1);
});
