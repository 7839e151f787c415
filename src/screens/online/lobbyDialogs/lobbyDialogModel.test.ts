/*
 * Checks how a loosely typed room record becomes a settings form, how that form becomes the body
 * to save, and how ticking keeps its order. The form tests feed odd values and expect a usable
 * default or the nearest choice. The stage test goes the whole way from room to form to body.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages } from '../../../game/models';
import { roomSettingsBody, roomSettingsForm, toggledChoice } from './lobbyDialogModel';

describe('roomSettingsForm', () => {
  // Each row is a title, the room fields to set and the form fields expected. Seats are clamped to
  // 2 to 6, so 9 gives 6 and 1 gives 2.
  it.each([
    ['a number as the name', { name: 2030 }, { name: '2030' }],
    ['seats within the choices, cut to whole', { maxPlayers: 3.9 }, { maxPlayers: 3 }],
    ['more seats than the choices', { maxPlayers: 9 }, { maxPlayers: 6 }],
    ['fewer seats than the choices', { maxPlayers: 1 }, { maxPlayers: 2 }],
    ['an unknown rules preset', { rulesPreset: 'turbo' }, { rulesPreset: 'standard' }],
    ['hardcore rules', { rulesPreset: 'hardcore' }, { rulesPreset: 'hardcore' }],
    [
      'flags that are not exactly true or false',
      { isPublic: 'yes', allowSpectators: 0, allowAnyoneToPlay: 1, hintsAllowed: null },
      { isPublic: false, allowSpectators: true, allowAnyoneToPlay: false, hintsAllowed: true },
    ],
    [
      'flags set the other way',
      { isPublic: true, allowSpectators: false, allowAnyoneToPlay: true, hintsAllowed: false },
      { isPublic: true, allowSpectators: false, allowAnyoneToPlay: true, hintsAllowed: false },
    ],
    ['an unknown stage mode', { stageMode: 'random' }, { stageMode: 'standard' }],
    [
      'an unreadable stage list',
      { stageMode: 'custom', customStages: [{ groups: 'x' }] },
      { stages: defaultStages },
    ],
  ])('reads %s', (_what, room, expected) => {
    // Only the fields named in the row are compared; the rest of the form may hold its defaults.
    expect(roomSettingsForm({ code: 'AB12CD', ...room })).toMatchObject(expected);
  });

  it('reads the custom stages, and writes them back without ids only in custom mode', () => {
    const customStages = [{ id: 's-1', name: { uk: 'Ряд', en: 'Run' }, groups: [{ type: 'run', size: 4 }] }];
    const form = roomSettingsForm({ code: 'AB12CD', stageMode: 'custom', customStages });
    // The group was sent without a count and is read with a count of 1, which the body then writes
    // out.
    expect(form.stages).toEqual([
      { id: 's-1', nameUk: 'Ряд', nameEn: 'Run', groups: [{ type: 'run', size: 4, count: 1 }] },
    ]);
    expect(roomSettingsBody(form).customStages).toEqual([
      { name: { uk: 'Ряд', en: 'Run' }, groups: [{ type: 'run', size: 4, count: 1 }] },
    ]);
    // The form still holds its stages here; the mode alone decides that the key is left out.
    expect(roomSettingsBody({ ...form, stageMode: 'standard' })).not.toHaveProperty('customStages');
  });
});

describe('toggledChoice', () => {
  it('keeps the ids in the order they were ticked', () => {
    let chosen: string[] = [];
    // The list goes b; b, a; a; a, c; a, c, b. Ticking b again puts it last, not back in its first
    // place.
    for (const [id, on] of [
      ['b', true],
      ['a', true],
      ['b', false],
      ['c', true],
      ['b', true],
    ] as const) {
      chosen = toggledChoice(chosen, id, on);
    }
    expect(chosen).toEqual(['a', 'c', 'b']);
  });
});
