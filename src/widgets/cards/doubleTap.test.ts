/*
 * Replays scripted pointer gestures through a recogniser and compares the answer of every release
 * with the expected list. Times are passed in as plain numbers, so the time limit is tested
 * without waiting or fake timers.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapRecognizer } from './doubleTap';

/**
 * The numbers are x, y and a time in ms, in the order down and up take them.
 */
type Step = ['down' | 'up', number, number, number] | ['cancel'];

/**
 * Only an up adds a result, so the expected list has one entry per release. A new recogniser for
 * each run keeps a half-finished pair from leaking into the next row.
 */
function run(steps: Step[]): boolean[] {
  const recognizer = new DoubleTapRecognizer();
  const results: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'cancel') recognizer.cancel();
    else if (step[0] === 'down') recognizer.down(step[1], step[2], step[3]);
    else results.push(recognizer.up(step[1], step[2], step[3]));
  }
  return results;
}

describe('DoubleTapRecognizer', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'two quick taps',
      [
        ['down', 0, 0, 0],
        ['up', 0, 0, 60],
        ['down', 4, 4, 200],
        ['up', 4, 4, 250],
      ],
      [false, true],
    ],
    [
      'second press too late',
      [
        ['down', 0, 0, 0],
        ['up', 0, 0, 60],
        ['down', 0, 0, 400],
        ['up', 0, 0, 450],
      ],
      [false, false],
    ],
    [
      'second tap too far away',
      [
        ['down', 0, 0, 0],
        ['up', 0, 0, 60],
        ['down', 150, 0, 200],
        ['up', 150, 0, 250],
      ],
      [false, false],
    ],
    [
      'a drag is not a tap',
      [
        ['down', 0, 0, 0],
        ['up', 40, 0, 60],
        ['down', 40, 0, 200],
        ['up', 40, 0, 250],
      ],
      [false, false],
    ],
    [
      'a cancelled gesture starts over',
      [['down', 0, 0, 0], ['up', 0, 0, 60], ['cancel'], ['down', 0, 0, 200], ['up', 0, 0, 250]],
      [false, false],
    ],
    [
      'a third tap starts a new pair',
      [
        ['down', 0, 0, 0],
        ['up', 0, 0, 50],
        ['down', 0, 0, 100],
        ['up', 0, 0, 150],
        ['down', 0, 0, 200],
        ['up', 0, 0, 250],
      ],
      [false, true, false],
    ],
  ])('%s', (_, steps, results) => {
    expect(run(steps)).toEqual(results);
  });
});
