// The host's room settings: name, seats, turn rules, the four room switches and the stage list. A tap
// outside does not close it; Save hands the form back, Cancel nothing.

import { useState } from 'react';
import { turnRulesPresets, type TurnRulesPreset } from '../../../game/models';
import { lobbyTextArea } from '../../../l10n/areas/lobby';
import { lobbyDialogsTextArea } from '../../../l10n/areas/lobbyDialogs';
import { useTexts } from '../../../l10n/useTexts';
import { FilledButton, TextButton } from '../../../widgets/controls/buttons';
import { TextField } from '../../../widgets/controls/TextField';
import { VeskDialog } from '../../../widgets/controls/VeskDialog';
import { VeskSelect } from '../../../widgets/controls/VeskSelect';
import { VeskSwitch } from '../../../widgets/controls/VeskSwitch';
import { StageEditorLauncher } from '../../../widgets/stageEditor/StageEditorLauncher';
import { roomSeatChoices, type RoomSettingsForm } from './lobbyDialogModel';
import './lobbyDialogs.css';

/**
 * The boolean fields of the form that share one switch layout. Naming them as a union lets
 * form[flag] be read as a boolean for the switch.
 */
type Flag = 'isPublic' | 'allowSpectators' | 'allowAnyoneToPlay' | 'hintsAllowed';

/**
 * Edits gather in a local form, and the caller sees them only through Save. While the stage editor
 * is open the dialog is hidden through its open prop, not unmounted, so the form survives. Closing
 * requests from the widget are ignored on purpose: Cancel and Save are the ways out.
 */
export function RoomSettingsDialog({
  start,
  close,
}: {
  /**
   * Expected from roomSettingsForm, which brings the seats into 2 to 6; the seat list can then
   * show the current value as one of its options.
   */
  start: RoomSettingsForm;
  /**
   * Gets the form as typed; roomSettingsBody trims the name later, when the body is built. Null
   * means nothing is to be saved.
   */
  close: (form: RoomSettingsForm | null) => void;
}) {
  const texts = useTexts(lobbyTextArea, lobbyDialogsTextArea);
  // start is read on the first render only, so a room update arriving while the dialog is open
  // does not overwrite the host's edits.
  const [form, setForm] = useState(start);
  // The stage editor is a page over everything: the dialog steps aside (keeping the form) while it is open.
  const [editing, setEditing] = useState(false);
  // Merges into the latest form, not the one this render saw, so two changes made before the next
  // render both stay. Fields not named in changes keep their values.
  const change = (changes: Partial<RoomSettingsForm>) => setForm((current) => ({ ...current, ...changes }));
  // The Record type demands a label for each preset, so adding a preset fails to compile until it
  // has one here. The order of the options comes from turnRulesPresets, not from this object.
  const modes: Record<TurnRulesPreset, string> = {
    standard: texts.lobbyDialogsModeStandard,
    hardcore: texts.lobbyDialogsModeHardcore,
    relaxed: texts.lobbyDialogsModeRelaxed,
  };
  // Form field, label and test id of each switch, drawn in this order. The first item is used as
  // the key of the change, so it has to be the exact field name.
  const flags: readonly [Flag, string, string][] = [
    ['isPublic', texts.lobbyDialogsPublicRoom, 'room-settings-public'],
    ['allowSpectators', texts.lobbyDialogsAllowSpectators, 'room-settings-spectators'],
    ['allowAnyoneToPlay', texts.lobbyDialogsAllowJoining, 'room-settings-joining'],
    ['hintsAllowed', texts.lobbyDialogsHints, 'room-settings-hints'],
  ];
  // Switching to standard only hides the stage launcher; form.stages stays, so switching back
  // brings the same list. roomSettingsBody leaves the list out unless the mode is custom.
  const custom = form.stageMode === 'custom';
  return (
    <VeskDialog
      open={!editing}
      onOpenChange={() => undefined}
      dismissible={false}
      focusDialog
      title={texts.lobbyRoomSettings}
      width={440}
      className="lobby-dialog"
      testId="room-settings-dialog"
      actions={
        <>
          <TextButton data-testid="room-settings-cancel" onClick={() => close(null)}>
            {texts.lobbyDialogsCancel}
          </TextButton>
          <FilledButton data-testid="room-settings-save" onClick={() => close(form)}>
            {texts.lobbyDialogsSave}
          </FilledButton>
        </>
      }
    >
      <div className="lobby-dialog__fields">
        <TextField
          label={texts.lobbyDialogsRoomName}
          value={form.name}
          onChange={(event) => change({ name: event.target.value })}
          data-testid="room-settings-name"
        />
        <VeskSelect
          label={texts.lobbyDialogsMaxPlayers}
          testId="room-settings-max-players"
          value={String(form.maxPlayers)}
          options={roomSeatChoices.map((seats) => ({ value: String(seats), label: String(seats) }))}
          onValueChange={(value) => change({ maxPlayers: Number(value) })}
        />
        <VeskSelect
          label={texts.lobbyDialogsMode}
          testId="room-settings-mode"
          value={form.rulesPreset}
          options={turnRulesPresets.map((preset) => ({ value: preset, label: modes[preset] }))}
          onValueChange={(value) => change({ rulesPreset: value as TurnRulesPreset })}
        />
        {flags.map(([flag, title, testId]) => (
          <label key={flag} className="lobby-dialog__switch">
            <span className="lobby-dialog__switch-title">{title}</span>
            <VeskSwitch
              testId={testId}
              checked={form[flag]}
              onCheckedChange={(on) => change({ [flag]: on })}
            />
          </label>
        ))}
        <label className="lobby-dialog__switch">
          <span className="lobby-dialog__switch-text">
            <span className="lobby-dialog__switch-title">{texts.lobbyDialogsCustomStages}</span>
            <span className="lobby-dialog__switch-subtitle">{texts.lobbyDialogsCustomStagesSubtitle}</span>
          </span>
          <VeskSwitch
            testId="room-settings-stage-mode-toggle"
            checked={custom}
            onCheckedChange={(on) => change({ stageMode: on ? 'custom' : 'standard' })}
          />
        </label>
        {custom ? (
          <StageEditorLauncher
            customStages={form.stages}
            onChanged={(stages) => change({ stages })}
            onEditing={setEditing}
          />
        ) : null}
      </div>
    </VeskDialog>
  );
}
