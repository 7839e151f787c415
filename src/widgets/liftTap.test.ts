/*
 * Plays short scripts of touches through a LiftTap and compares what it answered at each lift. A
 * row holds a name, its steps and the expected answers, one boolean for each end step; the other
 * steps add none. Times are plain numbers handed in with the steps, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { tapSlop } from './cards/doubleTap';
import { LiftTap, liftTapLongMs } from './liftTap';

// [kind, finger id, x, y, ms]; a start also gives how many fingers touch the screen.
type Step =
  | ['start', number, number, number, number, number]
  | ['move', number, number, number]
  | ['end', number, number, number, number]
  | ['cancel'];

function ends(steps: Step[]): boolean[] {
  // One instance serves the whole script, so what an earlier step left behind shapes later
  // answers: in the last row the first lift uses up the tap and the second gets false.
  const tap = new LiftTap();
  const results: boolean[] = [];
  const point = (identifier: number, clientX: number, clientY: number) => ({ identifier, clientX, clientY });
  for (const step of steps) {
    // The step lists the time before the finger count, but start takes the count first, so the
    // last two are passed in swapped order.
    if (step[0] === 'start') tap.start(point(step[1], step[2], step[3]), step[5], step[4]);
    else if (step[0] === 'move') tap.move([point(step[1], step[2], step[3])]);
    else if (step[0] === 'end') results.push(tap.end(point(step[1], step[2], step[3]), step[4]));
    else tap.cancel();
  }
  return results;
}

describe('LiftTap', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'a quick tap',
      [
        ['start', 1, 10, 10, 0, 1],
        ['end', 1, 12, 11, 0],
      ],
      [true],
    ],
    [
      'a tap that wobbles within the slop',
      [
        ['start', 1, 10, 10, 0, 1],
        ['move', 1, 10 + tapSlop, 10],
        ['end', 1, 10, 10, 80],
      ],
      [true],
    ],
    [
      'a finger that moved away and came back: a scroll',
      [
        ['start', 1, 10, 10, 0, 1],
        ['move', 1, 10, 60],
        ['end', 1, 10, 10, 200],
      ],
      [false],
    ],
    [
      'lifted far from where it pressed',
      [
        ['start', 1, 10, 10, 0, 1],
        ['end', 1, 10, 40, 50],
      ],
      [false],
    ],
    [
      'held into a long press',
      [
        ['start', 1, 10, 10, 0, 1],
        ['end', 1, 10, 10, liftTapLongMs + 1],
      ],
      [false],
    ],
    [
      'a second finger on the screen',
      [
        ['start', 2, 10, 10, 0, 2],
        ['end', 2, 10, 10, 50],
      ],
      [false],
    ],
    [
      'the lift of another finger',
      [
        ['start', 1, 10, 10, 0, 1],
        ['end', 2, 10, 10, 50],
      ],
      [false],
    ],
    ['cancelled by the browser', [['start', 1, 10, 10, 0, 1], ['cancel'], ['end', 1, 10, 10, 50]], [false]],
    [
      'one tap answers one lift only',
      [
        ['start', 1, 10, 10, 0, 1],
        ['end', 1, 10, 10, 50],
        ['end', 1, 10, 10, 60],
      ],
      [true, false],
    ],
  ])('%s', (_name, steps, expected) => {
    // Lengths are compared too, so a missing or extra answer fails the row as well as a wrong one.
    expect(ends(steps)).toEqual(expected);
  });
});
