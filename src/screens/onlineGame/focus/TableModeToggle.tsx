// The top bar's switch between the full table and focus mode, shown while the match is being played.
import zoomIn from '@material-symbols/svg-400/rounded/zoom_in.svg?raw';
import zoomOut from '@material-symbols/svg-400/rounded/zoom_out.svg?raw';
import { useSyncExternalStore } from 'react';
import { onlineFocusTextArea } from '../../../l10n/areas/onlineFocus';
import { useTexts } from '../../../l10n/useTexts';
import { Icon } from '../../../widgets/Icon';
import type { OnlineFocusController } from './onlineFocusController';

/**
 * Both the icon and the label name the mode a press leads to, not the current one: in focus mode
 * the button offers the full table with the zoom-out icon, which is then also coloured.
 */
export function TableModeToggle({ focus }: { focus: OnlineFocusController }) {
  const texts = useTexts(onlineFocusTextArea);
  // React calls both functions without their object, so they have to work detached, and the
  // snapshot must keep its identity while nothing changes.
  const { tableMode } = useSyncExternalStore(focus.subscribe, focus.snapshot, focus.snapshot);
  const focused = tableMode === 'focus';
  const label = focused ? texts.onlineFocusShowFull : texts.onlineFocusShowFocus;
  return (
    <button
      type="button"
      className="vesk-icon-button"
      data-testid="online-table-mode-toggle"
      data-mode={tableMode}
      aria-label={label}
      title={label}
      onClick={() => void focus.toggleTableMode()}
    >
      <Icon svg={focused ? zoomOut : zoomIn} {...(focused ? { color: '#42e8e0' } : {})} />
    </button>
  );
}
