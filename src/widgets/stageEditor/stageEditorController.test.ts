/*
 * Exercises the stage editor's logic without drawing the page: the controller's editing, saving
 * and templates, the drag arithmetic and the launcher's count. Most cases build a controller
 * through `editor`, call the methods the page's fields and buttons call, and read `state` or the
 * result of `save`. Templates come from injected functions, so no test reaches the network. The
 * drag cases join both halves, turning a measured drop into the gap that the controller's
 * `reorder` takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { clampOffset, gapOf, planDrag } from './reorderDrag';
import { launcherStageCount } from './StageEditorLauncher';
import { defaultStages, type StageDefinition } from '../../game/models';
import { lookupTexts } from '../../l10n/lookup';
import { stageEditorTextArea } from './stageEditorTexts';

/**
 * The real text tables are used, so the expected messages below are whole sentences as a player
 * reads them.
 */
const AppLocalizationsEn = lookupTexts('en', stageEditorTextArea);
const AppLocalizationsUk = lookupTexts('uk', stageEditorTextArea);
import {
  StageEditorController,
  templatesOf,
  totalCards,
  canAddGroup,
  type StageEditorDeps,
} from './stageEditorController';

/**
 * The default dependencies: without a token there is nothing to load.
 */
const noTemplates: StageEditorDeps = {
  accessToken: () => undefined,
  loadTemplates: () => Promise.resolve([]),
};

/**
 * All stages made here share the id 'x' and one name in both languages. Tests can therefore tell
 * stages apart by name, and any distinct ids are the editor's own.
 */
const oneStage = (groups: StageDefinition['groups'], name = 'Mine'): StageDefinition => ({
  id: 'x',
  nameUk: name,
  nameEn: name,
  groups,
});

function editor(initial?: readonly StageDefinition[], deps: StageEditorDeps = noTemplates) {
  return new StageEditorController(initial, deps);
}

/**
 * Two sets of 2, or four cards in two combinations: within the limits, so a copy of it could be
 * saved.
 */
const template: StageDefinition = {
  id: 'tpl-1',
  nameUk: 'Три пари',
  nameEn: 'Three pairs',
  groups: [{ type: 'set', size: 2, count: 2 }],
};

describe('opening', () => {
  it('numbers stages and rows from one counter, starting with the built-in ten', () => {
    const ids = editor().state.stages.map((stage) => stage.id);
    // The first stage takes 0 and its single row 1. The second takes 2 and its two rows 3 and 4,
    // so the third starts at 5, and with two rows of its own it leaves 8 for the fourth.
    expect(ids.slice(0, 4)).toEqual(['stage-0', 'stage-2', 'stage-5', 'stage-8']);
    expect(ids).toHaveLength(10);
  });

  // An empty list counts as no list, so the editor does not open blank.
  it.each([[undefined], [[]]])('edits the built-in stages when the initial list is %j', (initial) => {
    const stages = editor(initial).state.stages;
    expect(stages.map((stage) => stage.nameEn)).toEqual(defaultStages.map((stage) => stage.nameEn));
    expect(stages[1]!.groups.map((g) => [g.type, g.sizeText, g.countText])).toEqual([
      ['set', '3', '1'],
      ['run', '4', '1'],
    ]);
  });
});

describe('editing', () => {
  it('keeps only digits, two for a size and one for a count', () => {
    const controller = editor([oneStage([{ type: 'set', size: 3, count: 1 }])]);
    const id = controller.state.stages[0]!.id;
    // Letters are dropped before the cut: '1a23' becomes '123' and then '12'. Cutting first would
    // leave only '1'.
    controller.setSize(id, 0, '1a23');
    controller.setCount(id, 0, '45');
    expect(controller.state.stages[0]!.groups[0]).toMatchObject({ sizeText: '12', countText: '4' });
  });

  it('counts a set of 5 x 2 plus a run of 2 as 12 cards and refuses it by position', () => {
    const controller = editor([
      oneStage([{ type: 'run', size: 4, count: 1 }]),
      oneStage([
        { type: 'set', size: 5, count: 2 },
        { type: 'run', size: 2, count: 1 },
      ]),
    ]);
    // 5 x 2 + 2 x 1 = 12, one card over the limit of 11.
    expect(totalCards(controller.state.stages[1]!)).toBe(12);
    expect(controller.save(AppLocalizationsEn)).toEqual({
      ok: false,
      message: 'Stage 2: needs 12 cards at once, max 11',
    });
    expect(controller.save(AppLocalizationsUk)).toMatchObject({
      message: 'Етап 2: потрібно 12 карт одночасно, максимум 11',
    });
    // The notice holds the latest refusal, so the Ukrainian text has replaced the English one.
    expect(controller.state.notice?.text).toBe('Етап 2: потрібно 12 карт одночасно, максимум 11');
  });

  it('stops the add button at two combinations, yet counts typed counts of 2 and 2 as four', () => {
    const controller = editor([oneStage([{ type: 'set', size: 2, count: 1 }])]);
    const id = controller.state.stages[0]!.id;
    controller.addGroup(id);
    expect(controller.state.stages[0]!.groups).toHaveLength(2);
    expect(canAddGroup(controller.state.stages[0]!)).toBe(false);
    // The limit is kept by the method itself and not just by the disabled button: a further call
    // adds no row.
    controller.addGroup(id);
    expect(controller.state.stages[0]!.groups).toHaveLength(2);
    // Typed counts get past the add button's limit, since 2 + 2 makes four combinations in two
    // rows, so `save` has to check again.
    controller.setCount(id, 0, '2');
    controller.setCount(id, 1, '2');
    // With both sizes at 2 the stage needs 2 x 2 + 2 x 2 = 8 cards, below 11, so only the number
    // of combinations can cause the refusal.
    controller.setSize(id, 1, '2');
    expect(controller.save(AppLocalizationsEn)).toEqual({
      ok: false,
      message: 'A stage can contain at most two combinations.',
    });
  });

  it.each([
    ['a cleared size', (c: StageEditorController, id: string) => c.setSize(id, 0, '')],
    ['a count of 0', (c: StageEditorController, id: string) => c.setCount(id, 0, '0')],
  ])('refuses %s, which could never be laid down', (_label, change) => {
    // The faulty stage comes second, so the message has to name its position and not simply the
    // first stage.
    const controller = editor([
      oneStage([{ type: 'run', size: 4, count: 1 }]),
      oneStage([{ type: 'set', size: 3, count: 1 }]),
    ]);
    change(controller, controller.state.stages[1]!.id);
    expect(controller.save(AppLocalizationsEn)).toEqual({
      ok: false,
      message: 'Stage 2: every requirement needs a size and a count of at least 1',
    });
  });

  it('saves trimmed names, the editor id for a blank name, and the rows as read', () => {
    const controller = editor([oneStage([{ type: 'family', size: 7, count: 1 }], '  Колір  ')]);
    const id = controller.state.stages[0]!.id;
    // A name of spaces only is blank once trimmed, so the saved English name falls back to the
    // stage's id. The Ukrainian name just loses its outer spaces.
    controller.setName(id, 'en', '   ');
    controller.setType(id, 0, 'run');
    expect(controller.save(AppLocalizationsEn)).toEqual({
      ok: true,
      stages: [{ id, nameUk: 'Колір', nameEn: id, groups: [{ type: 'run', size: 7, count: 1 }] }],
    });
  });

  it("keeps a stage's names through edits of its rows; only the name field renames it", () => {
    const controller = editor();
    const id = controller.state.stages[0]!.id;
    controller.setCount(id, 0, '1');
    controller.addGroup(id);
    controller.setType(id, 1, 'run');
    controller.removeGroup(id, 1);
    expect(controller.state.stages[0]).toMatchObject({ nameUk: 'Два набори по 3', nameEn: 'Two sets of 3' });
    // Names are stored by language, so renaming the Ukrainian one must leave the English one
    // alone.
    controller.setName(id, 'uk', 'Один набір');
    const saved = controller.save(AppLocalizationsEn);
    // `saved.ok &&` narrows the result to the variant that has stages; a refusal would yield false
    // and fail the match.
    expect(saved.ok && saved.stages[0]).toMatchObject({
      nameUk: 'Один набір',
      nameEn: 'Two sets of 3',
      groups: [{ type: 'set', size: 3, count: 1 }],
    });
  });

  it('never removes the only stage or the only row through their buttons', () => {
    const controller = editor([oneStage([{ type: 'set', size: 3, count: 1 }])]);
    const id = controller.state.stages[0]!.id;
    // Both calls are ignored, because a single stage and a single row are the least these methods
    // leave behind.
    controller.removeStage(0);
    controller.removeGroup(id, 0);
    expect(controller.state.stages).toHaveLength(1);
    expect(controller.state.stages[0]!.groups).toHaveLength(1);
    controller.addStage();
    expect(controller.state.stages[1]).toMatchObject({ nameUk: '', nameEn: '' });
    // With a second stage present the same call does remove the first.
    controller.removeStage(0);
    expect(controller.state.stages.map((stage) => stage.id)).not.toContain(id);
  });
});

describe('reorder', () => {
  // The gap is counted in the list before the move: moving down lands one before it.
  it.each([
    [0, 2, ['b', 'a', 'c', 'd']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [2, 1, ['a', 'c', 'b', 'd']],
    [1, 2, ['a', 'b', 'c', 'd']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('moves %i to the gap %i', (from, to, order) => {
    const controller = editor(
      ['a', 'b', 'c', 'd'].map((name) => oneStage([{ type: 'set', size: 3, count: 1 }], name)),
    );
    // Moving 0 to gap 2 takes 'a' out first, which shifts the later cards up, so it lands at index
    // 1. Gaps 1 and 2 both border card 1, so either one leaves the order unchanged.
    controller.reorder(from, to);
    expect(controller.state.stages.map((stage) => stage.nameEn)).toEqual(order);
  });
});

describe('templates', () => {
  it('appends a copy when toggled on and removes it again when toggled off', () => {
    const controller = editor([oneStage([{ type: 'run', size: 4, count: 1 }])]);
    const before = controller.state.stages;
    expect(controller.isSelected(template)).toBe(false);
    controller.toggleTemplate(template);
    expect(controller.state.stages).toHaveLength(2);
    // The copy gets an id of its own, so it cannot clash with a stage already in the list.
    expect(controller.state.stages[1]!.id).not.toBe(before[0]!.id);
    expect(controller.isSelected(template)).toBe(true);
    controller.toggleTemplate(template);
    expect(controller.state.stages).toEqual(before);
  });

  // A server template may hold numbers no field can show as typed; its copy still matches it.
  it.each<[string, number, number]>([
    ['a negative size', -3, 1],
    ['a count written with an exponent', 2, 1e21],
  ])('toggles off again a template with %s', (_label, size, count) => {
    // `as const` keeps 'set' as a literal type; as a plain string it would not fit
    // StageDefinition.
    const odd = { ...template, groups: [{ type: 'set', size, count }] } as const;
    const controller = editor([oneStage([{ type: 'run', size: 4, count: 1 }])]);
    const before = controller.state.stages;
    controller.toggleTemplate(odd);
    // As text these numbers are '-3' and '1e+21', with characters that a digits-only field drops.
    // The copy must still match its template, or a second press would add another copy instead of
    // removing the first.
    expect(controller.isSelected(odd)).toBe(true);
    controller.toggleTemplate(odd);
    expect(controller.state.stages).toEqual(before);
  });

  it('matches names without regard to case and spaces, and removes every match, even the last stage', () => {
    const controller = editor([
      { ...template, nameUk: ' три ПАРИ ', nameEn: 'THREE pairs ' },
      { ...template, id: 'other' },
    ]);
    expect(controller.isSelected(template)).toBe(true);
    // Both stages match, since ids play no part in it. Unlike `removeStage`, toggling may empty
    // the list, and the page then disables its confirm button.
    controller.toggleTemplate(template);
    expect(controller.state.stages).toEqual([]);
  });

  it('does not match a stage whose rows differ', () => {
    // Same names and same size, but a count of 1 against the template's 2: the rows have to agree
    // as well.
    const controller = editor([{ ...template, groups: [{ type: 'set', size: 2, count: 1 }] }]);
    expect(controller.isSelected(template)).toBe(false);
  });

  // The reply's shape differs from StageDefinition: the names sit together in one `name` object,
  // keyed by language.
  const payload = {
    id: 'tpl-1',
    name: { uk: 'Три пари', en: 'Three pairs' },
    groups: [{ type: 'set', size: 2, count: 2 }],
  };

  // An unreadable entry is dropped alone; a stage the editor would refuse is still a template.
  const bad = { id: 'bad', name: 'bad', groups: 'x' };
  // Has no count and a size of 0: a missing count does not make an entry unreadable, and a zero
  // size is left for `save` to refuse.
  const zero = { ...payload, id: 'zero', groups: [{ type: 'set', size: 0 }] };
  // The run of 12 alone is past the 11-card limit, and three sets come on top of it.
  const crowded = {
    ...payload,
    id: 'crowded',
    groups: [
      { type: 'run', size: 12 },
      { type: 'set', size: 3, count: 3 },
    ],
  };
  // A size given as the text '2' makes its entry unreadable, and so does a bare number in place of
  // an entry. A reply that is not a list gives no templates, even when it wraps a readable one.
  it.each<[string, unknown, string[]]>([
    ['a readable list', [payload], ['tpl-1']],
    ['an empty list', [], []],
    ['a list with unreadable entries', [bad, payload, { ...payload, groups: [{ size: '2' }] }, 7], ['tpl-1']],
    ['only unreadable entries', [bad, null], []],
    ['stages the editor would refuse', [zero, crowded], ['zero', 'crowded']],
    ['a map', { items: [payload] }, []],
  ])('offers for %s the readable templates', (_label, reply, ids) => {
    expect(templatesOf(reply).map((stage) => stage.id)).toEqual(ids);
  });

  it('loads with the session token once attached, and ignores failures and late replies', async () => {
    const loadTemplates = vi.fn((_token: string) => Promise.resolve<unknown>([payload]));
    const controller = editor(undefined, { accessToken: () => 'token-1', loadTemplates });
    await controller.attach();
    expect(loadTemplates).toHaveBeenCalledWith('token-1');
    expect(controller.state.savedStages.map((stage) => stage.nameEn)).toEqual(['Three pairs']);

    const failing = editor(undefined, {
      accessToken: () => 't',
      loadTemplates: () => Promise.reject(new Error('503')),
    });
    // The promise has to resolve although the load was rejected, because the page calls `attach`
    // without handling an error.
    await failing.attach();
    expect(failing.state.savedStages).toEqual([]);

    // Starts as a function that does nothing and is replaced by the promise's own resolve once
    // `loadTemplates` runs. `attach` must therefore ask for the templates before it first waits,
    // or the answer below would go nowhere and `loading` would never settle.
    let answer: (value: unknown) => void = () => undefined;
    const late = editor(undefined, {
      accessToken: () => 't',
      loadTemplates: () => new Promise((resolve) => (answer = resolve)),
    });
    const loading = late.attach();
    // Detached while the request is still pending, as when the page closes early; the reply that
    // follows must not change the state.
    late.detach();
    answer([payload]);
    await loading;
    expect(late.state.savedStages).toEqual([]);
  });

  it('asks nothing without a token', async () => {
    const loadTemplates = vi.fn(() => Promise.resolve<unknown>([]));
    await editor(undefined, { accessToken: () => undefined, loadTemplates }).attach();
    expect(loadTemplates).not.toHaveBeenCalled();
  });
});

describe('dragging a card by its handle', () => {
  // Four cards 100 px high with gaps of 10 px, so their centres lie at 50, 160, 270 and 380.
  const boxes = [0, 110, 220, 330].map((top) => ({ top, height: 100 }));

  it.each([
    [0, 0, 0, [0, 0, 0, 0]],
    [0, 120, 1, [120, -110, 0, 0]],
    [0, 240, 2, [240, -110, -110, 0]],
    [3, -240, 1, [0, 110, 110, -240]],
    [1, 40, 1, [0, 40, 0, 0]],
  ])('card %i moved %i px lands at %i', (from, dy, target, shifts) => {
    // A card lands after each other card whose centre it has passed. Card 0 moved by 120 has its
    // centre at 170, past 160 only, so it lands at 1 and card 1 steps up by 100 + 10. Card 3 moved
    // by -240 has its centre at 140, so it lands at 1 and cards 1 and 2 step down by 110.
    expect(planDrag(boxes, from, dy, 10)).toEqual({ target, shifts });
  });

  it.each([
    [0, 5_000, 3],
    [3, -5_000, 0],
  ])('lets card %i pass the far end of equal cards without running on (%i px)', (from, dy, target) => {
    // Card 0 is held at 330 + 100 - 50 = 380 px, which puts its centre at 430, past the last
    // card's 380. Card 3 is held at -380 px, so its centre is at 0, above the first card's 50.
    const held = clampOffset(boxes, from, dy);
    expect(Math.abs(held)).toBeLessThan(400);
    expect(planDrag(boxes, from, held, 10).target).toBe(target);
  });

  it('hands the controller the gap that lands the card where it was dropped', () => {
    const names = ['a', 'b', 'c', 'd'];
    for (const [from, dy] of [
      [0, 240],
      [3, -240],
      [2, 0],
    ] as const) {
      const controller = editor(names.map((name) => oneStage([{ type: 'set', size: 3, count: 1 }], name)));
      const { target } = planDrag(boxes, from, dy, 10);
      // Card 0 lands at 2, which is gap 3 because its own place still counts. Card 3 lands at 1,
      // which is gap 1. Card 2 did not move, and gap 2 leaves it in place.
      controller.reorder(from, gapOf(from, target));
      expect(controller.state.stages[target]!.nameEn).toBe(names[from]);
    }
  });
});

describe('the launcher', () => {
  // Without a list of its own the launcher counts the ten built-in stages, the same ones the
  // editor then opens with.
  it.each<[string, readonly StageDefinition[] | undefined, number]>([
    ['no list', undefined, 10],
    ['an empty list', [], 10],
    ['a list of two', [oneStage([{ type: 'set', size: 3, count: 1 }]), template], 2],
  ])('counts %s as %i stages', (_label, stages, count) => {
    expect(launcherStageCount(stages)).toBe(count);
  });
});
