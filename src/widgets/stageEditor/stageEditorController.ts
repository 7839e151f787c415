// The stage editor's state and rules, without React: the stages being edited, the players' templates and
// the checks run on confirm. The page reads it through useSyncExternalStore.

import {
  defaultStages,
  maxStageCards,
  maxStageCombinations,
  StageDefinition,
  type GroupType,
} from '../../game/models';
import type { StageEditorScreenTexts } from './stageEditorTexts';

export interface EditableGroup {
  readonly key: string; // row identity for the view; spends a value of the shared counter
  readonly type: GroupType;
  readonly sizeText: string;
  readonly countText: string;
}

export interface EditableStage {
  readonly id: string; // "stage-" + counter value
  readonly nameUk: string;
  readonly nameEn: string;
  readonly groups: readonly EditableGroup[];
}

export interface StageEditorNotice {
  readonly text: string;
  readonly serial: number; // tells two equal messages in a row apart
}

export interface StageEditorState {
  readonly stages: readonly EditableStage[];
  readonly savedStages: readonly StageDefinition[]; // the players' templates, empty until loaded
  readonly notice?: StageEditorNotice;
}

export interface StageEditorDeps {
  readonly accessToken: () => string | undefined;
  readonly loadTemplates: (accessToken: string) => Promise<unknown>;
}

export type StageEditorSave =
  | { readonly ok: true; readonly stages: StageDefinition[] }
  | { readonly ok: false; readonly message: string };

export const maxSizeDigits = 2;
export const maxCountDigits = 1;

/** A whole number read from a field; 0 when the text is not one (an empty field counts 0). */
export function fieldNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export const sizeOf = (group: EditableGroup): number => fieldNumber(group.sizeText);
export const countOf = (group: EditableGroup): number => fieldNumber(group.countText);

/** Cards the stage needs at once: the sum of size × count over its rows. */
export function totalCards(stage: EditableStage): number {
  return stage.groups.reduce((sum, group) => sum + sizeOf(group) * countOf(group), 0);
}

export function combinationCount(stage: EditableStage): number {
  return stage.groups.reduce((sum, group) => sum + countOf(group), 0);
}

export function tooManyCards(stage: EditableStage): boolean {
  return totalCards(stage) > maxStageCards;
}

/** The add-requirement button: at most one row so far and at most one combination. */
export function canAddGroup(stage: EditableStage): boolean {
  return stage.groups.length <= 1 && combinationCount(stage) <= 1;
}

/** What a digits-only field keeps of typed text. */
export function digitsOnly(text: string, maxDigits: number): string {
  return text.replace(/\D/g, '').slice(0, maxDigits);
}

const normalName = (name: string) => name.trim().toLowerCase();

// A template's number as its copy's field reads it: a server may send -3 or 1e21, which no field holds.
const asField = (value: number) => fieldNumber(String(value));

/** Names equal after trimming and lower-casing in both languages, and the same rows in order. */
export function stageMatches(stage: EditableStage, template: StageDefinition): boolean {
  return (
    normalName(stage.nameUk) === normalName(template.nameUk) &&
    normalName(stage.nameEn) === normalName(template.nameEn) &&
    stage.groups.length === template.groups.length &&
    stage.groups.every((group, index) => {
      const wanted = template.groups[index]!;
      return (
        group.type === wanted.type &&
        sizeOf(group) === asField(wanted.size) &&
        countOf(group) === asField(wanted.count)
      );
    })
  );
}

/**
 * The templates a reply holds, each read on its own: an entry that cannot be read is dropped alone, and a
 * reply that is not a list offers none (the built-in stages are not players' stages).
 */
export function templatesOf(reply: unknown): StageDefinition[] {
  if (!Array.isArray(reply)) return [];
  return reply.map(StageDefinition.fromDynamic).filter((stage) => stage !== null);
}

export class StageEditorController {
  private _state: StageEditorState;
  private nextId = 0;
  private serial = 0;
  private mounted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialStages: readonly StageDefinition[] | undefined,
    private readonly deps: StageEditorDeps,
  ) {
    const source = initialStages && initialStages.length > 0 ? initialStages : defaultStages;
    this._state = { stages: source.map((stage) => this.editable(stage)), savedStages: [] };
  }

  get state(): StageEditorState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): StageEditorState => this._state;

  /** The page is shown: load the players' templates. */
  attach(): Promise<void> {
    this.mounted = true;
    return this.loadTemplates();
  }

  /** The page is gone: late replies change nothing. */
  detach(): void {
    this.mounted = false;
  }

  /** Without a token, or on any failure, no templates. */
  private async loadTemplates(): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    let reply: unknown;
    try {
      reply = await this.deps.loadTemplates(token);
    } catch {
      return; // the page works without templates
    }
    if (!this.mounted) return;
    const savedStages = templatesOf(reply);
    if (savedStages.length > 0) this.update({ savedStages });
  }

  setName(stageId: string, language: 'uk' | 'en', text: string): void {
    this.updateStage(stageId, (stage) =>
      language === 'uk' ? { ...stage, nameUk: text } : { ...stage, nameEn: text },
    );
  }

  setType(stageId: string, row: number, type: GroupType): void {
    this.updateGroup(stageId, row, (group) => ({ ...group, type }));
  }

  setSize(stageId: string, row: number, text: string): void {
    this.updateGroup(stageId, row, (group) => ({ ...group, sizeText: digitsOnly(text, maxSizeDigits) }));
  }

  setCount(stageId: string, row: number, text: string): void {
    this.updateGroup(stageId, row, (group) => ({ ...group, countText: digitsOnly(text, maxCountDigits) }));
  }

  addGroup(stageId: string): void {
    this.updateStage(stageId, (stage) =>
      canAddGroup(stage) ? { ...stage, groups: [...stage.groups, this.newGroup('set', '3', '1')] } : stage,
    );
  }

  removeGroup(stageId: string, row: number): void {
    this.updateStage(stageId, (stage) =>
      stage.groups.length < 2 ? stage : { ...stage, groups: stage.groups.filter((_, at) => at !== row) },
    );
  }

  addStage(): void {
    const id = this.takeId();
    const stage: EditableStage = { id, nameUk: '', nameEn: '', groups: [this.newGroup('set', '3', '1')] };
    this.update({ stages: [...this._state.stages, stage] });
  }

  removeStage(index: number): void {
    const { stages } = this._state;
    if (stages.length < 2 || index < 0 || index >= stages.length) return;
    this.update({ stages: stages.filter((_, at) => at !== index) });
  }

  /**
   * Moves the stage at `from` to the gap `to` counted in the list before the move (0 = before the first,
   * length = after the last): moving down lands at `to - 1`.
   */
  reorder(from: number, to: number): void {
    const stages = [...this._state.stages];
    if (from < 0 || from >= stages.length || to < 0 || to > stages.length) return;
    const target = from < to ? to - 1 : to;
    if (target === from) return;
    const [moved] = stages.splice(from, 1);
    stages.splice(target, 0, moved!);
    this.update({ stages });
  }

  isSelected(template: StageDefinition): boolean {
    return this._state.stages.some((stage) => stageMatches(stage, template));
  }

  /** Off: removes every stage that matches (even the last one). On: appends a copy with a new id. */
  toggleTemplate(template: StageDefinition): void {
    const { stages } = this._state;
    if (this.isSelected(template)) {
      this.update({ stages: stages.filter((stage) => !stageMatches(stage, template)) });
      return;
    }
    this.update({ stages: [...stages, this.editable(template)] });
  }

  /** Checks the stages in order; on success the list to hand back, else the message (also shown). */
  save(texts: StageEditorScreenTexts): StageEditorSave {
    const message = this.refusal(texts);
    if (message !== undefined) {
      this.update({ notice: { text: message, serial: ++this.serial } });
      return { ok: false, message };
    }
    const stages = this._state.stages.map((stage) => ({
      id: stage.id,
      nameUk: stage.nameUk.trim() || stage.id,
      nameEn: stage.nameEn.trim() || stage.id,
      groups: stage.groups.map((group) => ({ type: group.type, size: sizeOf(group), count: countOf(group) })),
    }));
    return { ok: true, stages };
  }

  private refusal(texts: StageEditorScreenTexts): string | undefined {
    const { stages } = this._state;
    const crowded = stages.findIndex(tooManyCards);
    if (crowded >= 0) {
      return texts.stageEditorTooManyCards(crowded + 1, totalCards(stages[crowded]!), maxStageCards);
    }
    if (stages.some((stage) => combinationCount(stage) > maxStageCombinations)) {
      return texts.stageEditorTooManyCombinations;
    }
    // A requirement of size or count 0 could never be laid down and would stall a match on that stage.
    const empty = stages.findIndex((stage) =>
      stage.groups.some((group) => sizeOf(group) < 1 || countOf(group) < 1),
    );
    if (empty >= 0) return texts.stageEditorEmptyRequirement(empty + 1);
    return undefined;
  }

  private editable(stage: StageDefinition): EditableStage {
    const id = this.takeId();
    return {
      id,
      nameUk: stage.nameUk,
      nameEn: stage.nameEn,
      groups: stage.groups.map((group) => this.newGroup(group.type, String(group.size), String(group.count))),
    };
  }

  private newGroup(type: GroupType, sizeText: string, countText: string): EditableGroup {
    return { key: `row-${this.nextId++}`, type, sizeText, countText };
  }

  private takeId(): string {
    return `stage-${this.nextId++}`;
  }

  private updateStage(stageId: string, change: (stage: EditableStage) => EditableStage): void {
    let changed = false;
    const stages = this._state.stages.map((stage) => {
      if (stage.id !== stageId) return stage;
      const next = change(stage);
      changed ||= next !== stage;
      return next;
    });
    if (changed) this.update({ stages });
  }

  private updateGroup(stageId: string, row: number, change: (group: EditableGroup) => EditableGroup): void {
    this.updateStage(stageId, (stage) => {
      const group = stage.groups[row];
      if (!group) return stage;
      const next = change(group);
      return next === group
        ? stage
        : { ...stage, groups: stage.groups.map((g, at) => (at === row ? next : g)) };
    });
  }

  private update(changes: Partial<StageEditorState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
