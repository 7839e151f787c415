/*
 * Pins how loosely typed values become model values: enumeration names, hand penalties and stage
 * lists. Stage lists follow two rules. A wrong shape, or a size or count that is not a finite
 * number, discards the whole list in favour of the built-in stages, while unusual finite numbers,
 * unknown type names and absent names are tolerated. The last case sends a list through its
 * written form and back, so the writer and the reader are held to each other.
 */
import { describe, expect, it } from 'vitest';
import {
  StageDefinition,
  defaultStages,
  handPoints,
  readBotLevel,
  readCardFamily,
  readCardKind,
  readGroupType,
  readTurnRulesPreset,
  type VeskCard,
} from './models';

/**
 * The fallback is a fresh array, so it is recognised by its ids in order and not by identity.
 */
const defaults = defaultStages.map((stage) => stage.id);
const ids = (stages: StageDefinition[]) => stages.map((stage) => stage.id);
/**
 * The parameters are unknown so that cases can pass wrong types; an omitted count stays undefined,
 * which the reader takes as 1.
 */
const group = (type: unknown, size: unknown, count?: unknown) => ({ type, size, count });

describe('enumeration readers', () => {
  // Matching is exact and case-sensitive, so 'SHIFT' misses and yields the first member of its
  // list, 'number'.
  it.each([
    [readCardKind, 'shift', 'shift'],
    [readCardKind, 'SHIFT', 'number'],
    [readCardKind, undefined, 'number'],
    [readCardFamily, 'leaf', 'leaf'],
    [readCardFamily, 3, 'pulse'],
    [readGroupType, 'family', 'family'],
    [readGroupType, 'RUN', 'set'],
    [readBotLevel, 'hard', 'hard'],
    [readBotLevel, 'brutal', 'easy'],
    [readTurnRulesPreset, 'relaxed', 'relaxed'],
    [readTurnRulesPreset, null, 'standard'],
  ] as const)('%o reads %o as %o', (reader, value, expected) => {
    expect(reader(value)).toBe(expected);
  });
});

describe('hand points', () => {
  // Number cards go from 5 to 10 points at number 10, so 9 and 10 sit on either side of the edge.
  it.each<[VeskCard, number]>([
    [{ id: 'freeze-0', kind: 'freeze' }, 15],
    [{ id: 'shift-0', kind: 'shift' }, 25],
    [{ id: 'pulse-9-0', kind: 'number', number: 9, family: 'pulse' }, 5],
    [{ id: 'pulse-10-0', kind: 'number', number: 10, family: 'pulse' }, 10],
    [{ id: 'leaf-12-1', kind: 'number', number: 12, family: 'leaf' }, 10],
    [{ id: 'leaf-1-1', kind: 'number', number: 1, family: 'leaf' }, 5],
  ])('%o counts %i', (card, points) => {
    expect(handPoints(card)).toBe(points);
  });
});

describe('StageDefinition.listFromDynamic', () => {
  // Several cases put a good stage first: one unreadable element must drop the whole list, not
  // just itself. JSON.parse turns 1e400 into Infinity, which passes a typeof check and is stopped
  // only by the finiteness test.
  it.each([
    ['null', null],
    ['an object', { groups: [] }],
    ['an empty array', []],
    ['a text size in the second stage', [{ groups: [group('set', 3)] }, { groups: [group('run', '4')] }]],
    ['a non-object element', [{ groups: [group('set', 3)] }, 'stage']],
    ['a name that is not an object', [{ name: 'x', groups: [group('set', 3)] }]],
    ['groups that are not an array', [{ groups: { type: 'set' } }]],
    ['a missing size', [{ groups: [{ type: 'set' }] }]],
    ['a text count', [{ groups: [group('set', 3, '2')] }]],
    [
      'a size that JSON read as infinite',
      [{ groups: [group('set', 3)] }, JSON.parse('{"groups":[{"type":"set","size":1e400}]}')],
    ],
  ])('falls back to the built-in stages for %s', (_label, value) => {
    expect(ids(StageDefinition.listFromDynamic(value))).toEqual(defaults);
  });

  // A server may play stages the editor would refuse; they are shown as the server sent them.
  it.each([
    ['a size below 1', [group('set', 0), group('run', -3)]],
    ['a count below 1', [group('set', 3, 0), group('family', 2, -1)]],
    ['more than 11 cards in a stage', [group('set', 6, 2)]],
    ['more than two combinations', [group('set', 2), group('set', 2), group('set', 2)]],
    ['a huge size and count', [group('run', 1e9, 1e12)]],
  ])('reads %s as given', (_label, groups) => {
    const stages = StageDefinition.listFromDynamic([
      { id: 's', groups },
      { id: 't', groups: [group('set', 3)] },
    ]);
    // The default of 1 replaces only an undefined count here; with || in place of ?? the given
    // count of 0 would wrongly be expected as 1.
    expect(stages.map((stage) => [stage.id, stage.groups])).toEqual([
      ['s', groups.map(({ type, size, count }) => ({ type, size, count: count ?? 1 }))],
      ['t', [{ type: 'set', size: 3, count: 1 }]],
    ]);
  });

  it('reads leniently within an element', () => {
    const stages = StageDefinition.listFromDynamic([
      { id: 7, groups: [group('RUN', 4.7, 2.9)] },
      { id: null, name: { uk: 'Колір' }, groups: [{ type: 'family', size: 3, count: null }] },
    ]);
    // Fractions are cut, not rounded, so a count of 2.9 becomes 2.
    expect(stages).toEqual([
      { id: '7', nameUk: '', nameEn: '', groups: [{ type: 'set', size: 4, count: 2 }] },
      { id: '', nameUk: 'Колір', nameEn: '', groups: [{ type: 'family', size: 3, count: 1 }] },
    ]);
  });

  it('round-trips the written form with empty ids', () => {
    const custom: StageDefinition[] = [
      { id: 'stage-0', nameUk: 'Мій', nameEn: 'Mine', groups: [{ type: 'run', size: 5, count: 1 }] },
      ...defaultStages,
    ];
    // The trip through JSON text leaves plain data, as a receiver would get it; ids are not
    // written, so they read back as empty text.
    const written = JSON.parse(JSON.stringify(StageDefinition.listToPayload(custom)));
    expect(Object.keys(written[0])).toEqual(['name', 'groups']);
    expect(Object.keys(written[0].name)).toEqual(['uk', 'en']);
    expect(StageDefinition.listFromDynamic(written)).toEqual(custom.map((stage) => ({ ...stage, id: '' })));
  });
});
