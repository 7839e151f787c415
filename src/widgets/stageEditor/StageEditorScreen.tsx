// The stage editor page: stages and their requirements, the players' templates and the confirm action.
// Shown as a full page above the app; it settles with the edited list on confirm and with nothing when
// left by its back button or browser back.

import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import dragIndicator from '@material-symbols/svg-400/rounded/drag_indicator.svg?raw';
import expandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { maxStageCards, type GroupType, type StageDefinition } from '../../game/models';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackground } from '../../theme/VeskBackground';
import { IconButton, TextButton } from '../controls/buttons';
import { TextField } from '../controls/TextField';
import { VeskSelect } from '../controls/VeskSelect';
import { Icon } from '../Icon';
import { overlays } from '../overlayRegistry';
import {
  canAddGroup,
  combinationCount,
  maxCountDigits,
  maxSizeDigits,
  StageEditorController,
  tooManyCards,
  totalCards,
  type EditableGroup,
  type EditableStage,
} from './stageEditorController';
import { useStageDrag } from './useStageDrag';
import './stageEditor.css';
import { stageEditorTextArea, type StageEditorScreenTexts } from './stageEditorTexts';

/**
 * Milliseconds that one refusal message stays on the page.
 */
const noticeMs = 4000;

/**
 * The types a player can choose, in the order the select lists them. 'exact' and 'custom' are left
 * out, and RequirementRow adds one of them only for a row that already has it.
 */
const editableTypes: readonly GroupType[] = ['set', 'run', 'family'];

/**
 * There is no default branch: with strict null checks, a type added to GroupType without a case
 * here fails to compile instead of giving an undefined label.
 */
function typeLabel(texts: StageEditorScreenTexts, type: GroupType): string {
  switch (type) {
    case 'set':
      return texts.stageEditorTypeSet;
    case 'run':
      return texts.stageEditorTypeRun;
    case 'family':
      return texts.stageEditorTypeFamily;
    case 'exact':
      return texts.stageEditorTypeExact;
    case 'custom':
      return texts.stageEditorTypeCustom;
  }
}

/** Opens the editor; yields the confirmed list, or null when the page is left without confirming. */
export function showStageEditor(
  initialStages?: readonly StageDefinition[],
): Promise<StageDefinition[] | null> {
  // The overlay's close function becomes the page's onClose, so whatever the page passes to it, a
  // list or null, is what the returned promise yields.
  return overlays.show<StageDefinition[]>((closePage) => (
    <StageEditorScreen initialStages={initialStages} onClose={closePage} />
  ));
}

/**
 * The controller holds the edited list and this component draws its snapshot. Edits go to the
 * controller, which publishes a new state, and the page renders again. The caller's list is
 * reached only through onClose, so leaving by the back button drops all edits.
 */
export function StageEditorScreen({
  initialStages,
  onClose,
}: {
  /**
   * Read once, when the page mounts; a different list passed later does not reach the controller.
   */
  initialStages?: readonly StageDefinition[];
  /**
   * Gets the confirmed list, or null when the page is left without confirming.
   */
  onClose: (stages: StageDefinition[] | null) => void;
}) {
  const texts = useTexts(stageEditorTextArea);
  // The initializer function makes one controller for the life of the page. Building it directly
  // in the body would make a new one at each render and lose the edits.
  const [controller] = useState(
    () =>
      new StageEditorController(initialStages, {
        // A function rather than a value, so the token is read when the controller asks for it and
        // not when the page is built.
        accessToken: () => sessionProvider.getState().accessToken,
        loadTemplates: (token) => new OnlineService(token).customStageTemplates(),
      }),
  );
  // Both methods are passed without their object, so they must work without `this`. The snapshot
  // must also stay the same object until something changes, because React compares by identity and
  // would otherwise render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [libraryOpen, setLibraryOpen] = useState(true);
  // The card elements are kept by stage id, not by position, so an entry still belongs to its
  // stage after a reorder.
  const cards = useRef(new Map<string, HTMLElement>());
  const list = useRef<HTMLDivElement>(null);
  // The hook measures the cards in the order of this list, so it is read from the controller at
  // the time of the call. A stage whose element is not mounted gives undefined. The second
  // argument of the drop is a gap in the list before the move, as `reorder` expects, not the final
  // index.
  const { view: drag, handlers: dragHandlers } = useStageDrag(
    list,
    () => controller.state.stages.map((stage) => cards.current.get(stage.id)),
    (from, gap) => controller.reorder(from, gap),
  );

  // Attaching starts the template load, and the page does not wait for it: the library section
  // appears once templates arrive. Detaching makes the controller ignore a reply that comes after
  // the page has closed.
  useEffect(() => {
    void controller.attach();
    return () => controller.detach();
  }, [controller]);

  const confirm = () => {
    // Saving also validates. A refusal needs no branch here: the controller puts the message in
    // `state.notice`, the Notice below shows it, and the page stays open with the edits intact.
    const result = controller.save(texts);
    if (result.ok) onClose(result.stages);
  };

  // Lets the focused drag handle move its card by the arrow keys, one place at a time.
  const keyMove = (index: number, event: KeyboardEvent<HTMLButtonElement>) => {
    // `reorder` counts gaps in the list before the move. Moving card 2 up passes gap 1. Moving
    // card 1 down passes gap 3, because gap 2 is the one right below the card and would leave it
    // where it is.
    if (event.key === 'ArrowUp' && index > 0) controller.reorder(index, index - 1);
    else if (event.key === 'ArrowDown' && index < state.stages.length - 1)
      controller.reorder(index, index + 2);
    else return;
    // Reached only after a move, where it stops the arrow key from scrolling the list as well. At
    // either end of the list, and for other keys, the browser keeps its default.
    event.preventDefault();
  };

  // Template names are shown in Ukrainian for 'uk' and in English for any other value.
  const language = texts.localeName;
  // Confirm is disabled only for an empty list, which can arise when toggling a template off
  // removes the last stage. Other problems, such as too many cards, leave it enabled and are
  // reported when it is pressed.
  return (
    <div
      className="stage-editor"
      data-testid="stage-editor-screen"
      role="dialog"
      aria-label={texts.stageEditorTitle}
    >
      <VeskBackground>
        <header className="stage-editor__bar">
          <IconButton svg={arrowBack} label={texts.controlBack} onClick={() => onClose(null)} />
          <h1 className="stage-editor__title vesk-title-large">{texts.stageEditorTitle}</h1>
          <TextButton
            data-testid="stage-editor-save"
            className="stage-editor__confirm"
            disabled={state.stages.length === 0}
            onClick={confirm}
          >
            {texts.stageEditorConfirm}
          </TextButton>
        </header>
        <div className="stage-editor__list" ref={list}>
          {state.savedStages.length > 0 ? (
            <section
              className="stage-library"
              data-testid="shared-stage-library"
              data-open={libraryOpen || undefined}
            >
              <button
                type="button"
                className="stage-library__header"
                aria-expanded={libraryOpen}
                onClick={() => setLibraryOpen((open) => !open)}
              >
                <span className="stage-library__heading">
                  <span className="stage-library__title">{texts.stageEditorLibraryTitle}</span>
                  <span className="stage-library__subtitle">{texts.stageEditorLibrarySubtitle}</span>
                </span>
                <Icon svg={expandMore} className="stage-library__chevron" />
              </button>
              {libraryOpen ? (
                <ul className="stage-library__rows">
                  {state.savedStages.map((template, index) => {
                    // Asked again at each render, since the match depends on the names and rows of
                    // the current stages: renaming a copied stage clears the check mark of its
                    // template.
                    const selected = controller.isSelected(template);
                    // The label names what a press will do, while the icon shows the present
                    // state.
                    const label = selected ? texts.stageEditorRemoveStage : texts.stageEditorAddStage;
                    // Counts combinations, not rows: one row of two sets gives 2.
                    const combinations = template.groups.reduce((sum, group) => sum + group.count, 0);
                    return (
                      <li key={`${index}-${template.id}`} className="stage-library__row">
                        <span className="stage-library__text">
                          <span className="stage-library__name">
                            {language === 'uk' ? template.nameUk : template.nameEn}
                          </span>
                          <span className="stage-library__count">
                            {texts.stageEditorCombinations(combinations)}
                          </span>
                        </span>
                        <IconButton
                          svg={selected ? check : add}
                          label={label}
                          data-testid={`toggle-shared-stage-${template.id}`}
                          data-selected={selected || undefined}
                          className="stage-library__toggle"
                          onClick={() => controller.toggleTemplate(template)}
                        />
                      </li>
                    );
                  })}
                </ul>
              ) : null}
            </section>
          ) : null}

          <ol className="stage-editor__cards" aria-label={texts.stageEditorTitle}>
            {state.stages.map((stage, index) => (
              <li
                key={stage.id}
                ref={(element) => {
                  // This inline function is new at each render, so React calls the old one with
                  // null and then the new one with the element. The entry is deleted and set
                  // again, and it stays deleted only when the card is gone.
                  if (element) cards.current.set(stage.id, element);
                  else cards.current.delete(stage.id);
                }}
                className="stage-card"
                data-testid={stage.id}
                data-dragging={drag?.from === index || undefined}
                style={drag ? { transform: `translateY(${drag.shifts[index] ?? 0}px)` } : undefined}
              >
                <StageCard
                  stage={stage}
                  index={index}
                  canRemove={state.stages.length >= 2}
                  texts={texts}
                  controller={controller}
                  handle={
                    <button
                      type="button"
                      className="stage-card__handle"
                      aria-label={texts.stageEditorReorder}
                      title={texts.stageEditorReorder}
                      data-testid={`${stage.id}-handle`}
                      {...dragHandlers(index)}
                      onKeyDown={(event) => keyMove(index, event)}
                    >
                      <Icon svg={dragIndicator} />
                    </button>
                  }
                />
              </li>
            ))}
          </ol>

          <button
            type="button"
            className="stage-editor__add-stage"
            data-testid="stage-editor-add-stage"
            onClick={() => controller.addStage()}
          >
            <Icon svg={add} />
            {texts.stageEditorAddStage}
          </button>
        </div>
        <Notice notice={state.notice} />
      </VeskBackground>
    </div>
  );
}

/**
 * Draws one stage and keeps no state of its own. Names and rows are edited by the stage's id,
 * while removing the stage goes by its position, so `index` must match the controller's current
 * list.
 */
function StageCard({
  stage,
  index,
  canRemove,
  texts,
  controller,
  handle,
}: {
  stage: EditableStage;
  /**
   * Counted from 0; the visible number, the name field's label and the warning add 1.
   */
  index: number;
  /**
   * False while this is the only stage, which disables the delete button.
   */
  canRemove: boolean;
  texts: StageEditorScreenTexts;
  controller: StageEditorController;
  /**
   * Built by the page, because the drag and the arrow keys need the whole list and not just this
   * card.
   */
  handle: ReactNode;
}) {
  // The name field shows and edits the name of this language only; the name in the other language
  // stays as it was.
  const language = texts.localeName;
  // The total multiplies each row's size by its count: five cards twice plus a run of 2 make 12,
  // over the limit of 11. Being over only marks the counter and shows the warning, so the player
  // can go on editing; the refusal comes on confirm.
  const total = totalCards(stage);
  const crowded = tooManyCards(stage);
  return (
    <GlassPanel padding={14}>
      <div className="stage-card__head">
        {handle}
        <span className="stage-card__number" aria-hidden="true">
          {index + 1}
        </span>
        <TextField
          className="stage-card__name"
          label={texts.stageEditorStageAssembly(index + 1)}
          data-testid={`${stage.id}-name`}
          value={language === 'uk' ? stage.nameUk : stage.nameEn}
          onChange={(event) => controller.setName(stage.id, language, event.target.value)}
        />
        <IconButton
          svg={deleteIcon}
          label={texts.stageEditorRemoveStage}
          data-testid={`stage-editor-remove-${stage.id}`}
          disabled={!canRemove}
          onClick={() => controller.removeStage(index)}
        />
      </div>
      <div className="stage-card__rows">
        {stage.groups.map((group, row) => (
          <RequirementRow
            key={group.key}
            stage={stage}
            group={group}
            row={row}
            texts={texts}
            controller={controller}
          />
        ))}
      </div>
      <div className="stage-card__foot">
        <button
          type="button"
          className="stage-card__add-group"
          data-testid={`stage-editor-add-group-${stage.id}`}
          disabled={!canAddGroup(stage)}
          onClick={() => controller.addGroup(stage.id)}
        >
          <Icon svg={add} size={20} />
          {texts.stageEditorAddRequirement}
        </button>
        <span
          className="stage-card__counter"
          data-testid={`${stage.id}-total`}
          data-over={crowded || undefined}
          title={texts.stageEditorCombinations(combinationCount(stage))}
        >
          {total}/{maxStageCards}
        </span>
      </div>
      {crowded ? (
        <p className="stage-card__warning" role="alert">
          {texts.stageEditorTooManyCards(index + 1, total, maxStageCards)}
        </p>
      ) : null}
    </GlassPanel>
  );
}

/**
 * Edits one requirement of a stage. Size and count are held as text, not numbers, so a field can
 * be empty while the player retypes it; whether the text makes a usable number is decided on save.
 * The remove button is disabled on the last row, so a stage keeps at least one.
 */
function RequirementRow({
  stage,
  group,
  row,
  texts,
  controller,
}: {
  stage: EditableStage;
  group: EditableGroup;
  /**
   * Position in `stage.groups`, by which the controller finds the row. The React key is
   * `group.key` instead, so removing a row above does not hand this row's inputs to another one.
   */
  row: number;
  texts: StageEditorScreenTexts;
  controller: StageEditorController;
}) {
  // A type the list does not offer (from a template or an initial list) stays shown until another is chosen.
  const types = editableTypes.includes(group.type) ? editableTypes : [...editableTypes, group.type];
  return (
    <div className="requirement-row">
      <div className="requirement-row__type">
        <VeskSelect
          label={texts.stageEditorType}
          value={group.type}
          testId={`${stage.id}-type-${row}`}
          options={types.map((type) => ({ value: type, label: typeLabel(texts, type) }))}
          onValueChange={(value) => {
            // Finding the value among the offered types gives it the right type without a cast,
            // and a value outside the list changes nothing.
            const type = types.find((candidate) => candidate === value);
            if (type) controller.setType(stage.id, row, type);
          }}
        />
      </div>
      <TextField
        className="requirement-row__number"
        label={texts.stageEditorSize}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={maxSizeDigits}
        data-testid={`${stage.id}-size-${row}`}
        value={group.sizeText}
        onChange={(event) => controller.setSize(stage.id, row, event.target.value)}
      />
      <TextField
        className="requirement-row__number"
        label={texts.stageEditorCount}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={maxCountDigits}
        data-testid={`${stage.id}-count-${row}`}
        value={group.countText}
        onChange={(event) => controller.setCount(stage.id, row, event.target.value)}
      />
      <IconButton
        svg={close}
        label={texts.stageEditorRemoveRequirement}
        className="requirement-row__remove"
        data-testid={`${stage.id}-remove-group-${row}`}
        disabled={stage.groups.length < 2}
        onClick={() => controller.removeGroup(stage.id, row)}
      />
    </div>
  );
}

/** The snack bar of the last refused confirm; each new message shows for 4 s. */
function Notice({ notice }: { notice: { text: string; serial: number } | undefined }) {
  // Holds the serial of the notice whose time is up, not a flag. With serial 3 expired, notice 4
  // shows at once and nothing has to be reset.
  const [expired, setExpired] = useState<number | null>(null);
  useEffect(() => {
    if (!notice) return;
    // The effect depends on the notice object, so renders that keep the same object do not restart
    // its time.
    const timer = setTimeout(() => setExpired(notice.serial), noticeMs);
    // Runs when another notice arrives or the page closes, so the newer message gets its full time
    // and no timer outlives the page.
    return () => clearTimeout(timer);
  }, [notice]);
  // Comparing serials rather than texts lets a repeated refusal with the same words appear again.
  // The key below also mounts a fresh element for it.
  if (!notice || expired === notice.serial) return null;
  return (
    <div className="stage-editor__notice" role="status" data-testid="stage-editor-notice" key={notice.serial}>
      {notice.text}
    </div>
  );
}
