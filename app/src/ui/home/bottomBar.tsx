/*
 * Draws one button per entry of `HOME_TABS` and reports a tap by index, keeping no state: the
 * caller owns `currentTab`. The position in that list is what links button, icon and shell, so
 * reordering it affects all three.
 */
import { HOME_TABS } from './homeShellState';
import { TabIcon } from '../../components/icons/tabIcons';

interface BottomBarProps {
  currentTab: number;
  onSelect: (index: number) => void;
}

/** The five tabs, every label always shown. */
export function BottomBar({ currentTab, onSelect }: BottomBarProps) {
  return (
    <nav className="vesk-bottom-bar" aria-label="主選單">
      {HOME_TABS.map((tab, index) => {
        // Inactive tabs get `undefined` below, as React would write `data-active="false"` for
        // false.
        const active = index === currentTab;
        return (
          <button
            key={tab.route}
            type="button"
            className="vesk-bottom-tab"
            aria-current={active ? 'page' : undefined}
            data-active={active || undefined}
            onClick={() => onSelect(index)}
          >
            <TabIcon index={index} active={active} />
            <span className="vesk-bottom-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
