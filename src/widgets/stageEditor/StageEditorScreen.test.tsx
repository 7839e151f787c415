// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StageDefinition } from '../../game/models';
import { StageEditorScreen } from './StageEditorScreen';

// Unmounts the page, so the next test finds only its own test ids.
afterEach(cleanup);

/**
 * 'exact' is not among the types the editor's select offers by default, which is what the first
 * test needs.
 */
const exact: StageDefinition = {
  id: 'from-room',
  nameUk: 'Точний етап',
  nameEn: 'Exact stage',
  groups: [{ type: 'exact', size: 4, count: 1 }],
};

describe('StageEditorScreen', () => {
  it('shows a type the list does not offer and keeps it on confirm', () => {
    const onClose = vi.fn();
    render(<StageEditorScreen initialStages={[exact]} onClose={onClose} />);
    expect(screen.getByTestId('stage-0-type-0').textContent).toContain('Точна');
    fireEvent.click(screen.getByTestId('stage-editor-save'));
    // The editor gives the stage its own id, so 'from-room' becomes 'stage-0'; names and rows come
    // back unchanged.
    expect(onClose).toHaveBeenCalledWith([
      {
        id: 'stage-0',
        nameUk: 'Точний етап',
        nameEn: 'Exact stage',
        groups: [{ type: 'exact', size: 4, count: 1 }],
      },
    ]);
  });

  it('closes with nothing by its back button, and disables removing the only stage', () => {
    const onClose = vi.fn();
    render(<StageEditorScreen initialStages={[exact]} onClose={onClose} />);
    // The page lets a stage be removed only while there are at least two.
    expect((screen.getByTestId('stage-editor-remove-stage-0') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
