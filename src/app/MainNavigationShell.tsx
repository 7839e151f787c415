// The tab shell: the shown branch above a rounded bar of four tabs.

import homeOutlined from '@material-symbols/svg-400/rounded/home.svg?raw';
import homeFilled from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import groupsOutlined from '@material-symbols/svg-400/rounded/groups.svg?raw';
import groupsFilled from '@material-symbols/svg-400/rounded/groups-fill.svg?raw';
import personOutlined from '@material-symbols/svg-400/rounded/person.svg?raw';
import personFilled from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import settingsOutlined from '@material-symbols/svg-400/rounded/settings.svg?raw';
import settingsFilled from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import type { ReactNode } from 'react';
import { useTexts } from '../l10n/useTexts';
import { Icon } from '../widgets/Icon';
import type { BranchIndex } from './routes';
import './MainNavigationShell.css';

/** What the shell gets from the navigator: the shown branch, the way to switch, the branch views. */
export interface StatefulNavigationShell {
  readonly currentIndex: BranchIndex;
  /** Switches to a branch; the branch already shown starts again at its initial location. */
  readonly goBranch: (index: BranchIndex) => void;
  readonly view: ReactNode;
}

interface PremiumNavigationItem {
  readonly icon: string;
  readonly selectedIcon: string;
  readonly label: string;
}

export function MainNavigationShell({ navigationShell }: { navigationShell: StatefulNavigationShell }) {
  const texts = useTexts();
  const items: readonly PremiumNavigationItem[] = [
    { icon: homeOutlined, selectedIcon: homeFilled, label: texts.navigationHome },
    { icon: groupsOutlined, selectedIcon: groupsFilled, label: texts.navigationRooms },
    { icon: personOutlined, selectedIcon: personFilled, label: texts.navigationProfile },
    { icon: settingsOutlined, selectedIcon: settingsFilled, label: texts.navigationSettings },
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
        <Icon
          svg={item.icon}
          size={21}
          className="premium-destination__glyph"
          style={{ opacity: selected ? 0 : 1 }}
        />
        <Icon
          svg={item.selectedIcon}
          size={21}
          className="premium-destination__glyph"
          style={{ opacity: selected ? 1 : 0 }}
        />
      </span>
      <span className="premium-destination__label">{item.label}</span>
    </button>
  );
}
