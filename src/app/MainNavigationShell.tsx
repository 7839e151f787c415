// The tab shell: the shown branch above a rounded bar of four tabs.

import { useSyncExternalStore, type ReactNode } from 'react';
import { loadOnce } from '../core/loadOnce';
import { useTexts } from '../l10n/useTexts';
import { Icon } from '../widgets/Icon';
import type * as navigationGlyphs from './navigationGlyphs';
import type { BranchIndex } from './routes';
import './MainNavigationShell.css';

/**
 * Shows the current tab's view above a bar of four buttons whose icons arrive separately. The
 * loaded glyph module is kept in module state shared by every mounted shell; the loader fills it
 * and notifies the listeners, which makes the bar render again. Until then the buttons work with
 * their labels alone. A tap sends the button's position to goBranch, and the new selection comes
 * back through currentIndex.
 */
let glyphs: typeof navigationGlyphs | undefined;
const glyphListeners = new Set<() => void>();

/** Fetches the tab bar's glyphs; a failed fetch leaves the bar without them until the next call. */
export const loadNavigationGlyphs = loadOnce(async () => {
  // The module is stored before anyone is notified, because React reads the snapshot again when
  // its listener runs.
  glyphs = await import('./navigationGlyphs');
  // Iterates over a copy, so a listener added during the round is not called in it.
  for (const listener of [...glyphListeners]) listener();
});

/**
 * The snapshot is the module variable itself, so its identity changes only when the glyphs arrive.
 * React checks it again after subscribing, so a load finishing between render and subscription is
 * not missed.
 */
function useNavigationGlyphs() {
  return useSyncExternalStore(
    (listener) => {
      glyphListeners.add(listener);
      return () => glyphListeners.delete(listener);
    },
    () => glyphs,
    () => glyphs,
  );
}

/** What the shell gets from the navigator: the shown branch, the way to switch, the branch views. */
export interface StatefulNavigationShell {
  readonly currentIndex: BranchIndex;
  /** Switches to a branch; the branch already shown starts again at its initial location. */
  readonly goBranch: (index: BranchIndex) => void;
  readonly view: ReactNode;
}

interface PremiumNavigationItem {
  readonly icon: string | undefined; // undefined until the glyphs are in
  readonly selectedIcon: string | undefined;
  readonly label: string;
}

export function MainNavigationShell({ navigationShell }: { navigationShell: StatefulNavigationShell }) {
  const texts = useTexts();
  const glyph = useNavigationGlyphs();
  // The order is a contract with the navigator: the position in this list is the branch index, so
  // moving an entry would make its button open another tab.
  const items: readonly PremiumNavigationItem[] = [
    { icon: glyph?.homeOutlined, selectedIcon: glyph?.homeFilled, label: texts.navigationHome },
    { icon: glyph?.groupsOutlined, selectedIcon: glyph?.groupsFilled, label: texts.navigationRooms },
    { icon: glyph?.personOutlined, selectedIcon: glyph?.personFilled, label: texts.navigationProfile },
    { icon: glyph?.settingsOutlined, selectedIcon: glyph?.settingsFilled, label: texts.navigationSettings },
  ];
  return (
    <div className="main-navigation-shell">
      <div className="main-navigation-shell__branches">{navigationShell.view}</div>
      <PremiumNavigationBar
        currentIndex={navigationShell.currentIndex}
        onSelected={navigationShell.goBranch}
        items={items}
      />
    </div>
  );
}

/**
 * Holds no selection of its own: a button is highlighted when its position equals currentIndex.
 * Tapping the highlighted one is still reported, since that restarts the tab.
 */
function PremiumNavigationBar({
  currentIndex,
  onSelected,
  items,
}: {
  currentIndex: BranchIndex;
  onSelected: (index: BranchIndex) => void;
  items: readonly PremiumNavigationItem[];
}) {
  return (
    <div className="premium-navigation-bar__area">
      <nav className="premium-navigation-bar" data-testid="main-navigation">
        {items.map((item, index) => (
          <PremiumDestination
            key={index}
            item={item}
            selected={index === currentIndex}
            onTap={() => onSelected(index as BranchIndex)}
          />
        ))}
      </nav>
    </div>
  );
}

/**
 * Both glyphs stay mounted and selection only swaps their opacity between 0 and 1. For an
 * unselected tab data-selected becomes undefined, which removes the attribute; a plain false would
 * be written out as text and still match a selector that tests for its presence.
 */
function PremiumDestination({
  item,
  selected,
  onTap,
}: {
  item: PremiumNavigationItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="premium-destination"
      data-selected={selected || undefined}
      aria-current={selected ? 'page' : undefined}
      title={item.label}
      onClick={onTap}
    >
      <span className="premium-destination__icon">
        {item.icon !== undefined && (
          <Icon
            svg={item.icon}
            size={21}
            className="premium-destination__glyph"
            style={{ opacity: selected ? 0 : 1 }}
          />
        )}
        {item.selectedIcon !== undefined && (
          <Icon
            svg={item.selectedIcon}
            size={21}
            className="premium-destination__glyph"
            style={{ opacity: selected ? 1 : 0 }}
          />
        )}
      </span>
      <span className="premium-destination__label">{item.label}</span>
    </button>
  );
}
