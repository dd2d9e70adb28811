/*
 * Draws the bottom tabs from `SHELL_TABS`, where a tab's position in the array is its identity: it
 * is compared with `tab`, handed to `onSelect` and built into the element ids. The bar keeps no
 * state of its own. The selected tab and the badge count come in as props, and taps and keys go
 * out through `onSelect`.
 */
import { calendar, calendarOutline, people, peopleOutline, repeat, repeatOutline, today, todayOutline } from 'ionicons/icons';
import { Glyph } from './components/glyph';
import { onRovingKeyDown } from './components/roving_focus';
import './app_shell.css';

/** The shell's tabs, in their order. */
export const SHELL_TABS = [
  { label: 'Hoy', icon: todayOutline, selectedIcon: today },
  { label: 'Agenda', icon: calendarOutline, selectedIcon: calendar },
  { label: 'Clientes', icon: peopleOutline, selectedIcon: people },
  { label: 'Regresos', icon: repeatOutline, selectedIcon: repeat },
] as const;
/**
 * This and `FOLLOWUPS_TAB` are positions in `SHELL_TABS`, so they must change together with its
 * order.
 */
export const TODAY_TAB = 0;
export const FOLLOWUPS_TAB = 3;

/**
 * The bottom navigation bar: the tabs, with the follow-ups badge when it counts 1 or more. Without
 * `onSelect` it only shows the tabs (drawn ahead of the app, while the database opens).
 */
export function ShellNavBar({ tab, badge, onSelect }: { tab: number; badge: number; onSelect?: (index: number) => void }) {
  // Without `onSelect` both handlers are undefined, so the same markup is drawn but a tap does
  // nothing.
  return (
    <nav id="app-nav-bar" className="nav-bar" aria-label="Secciones">
      <div
        className="nav-bar-tabs"
        role="tablist"
        aria-label="Secciones"
        onKeyDown={onSelect && ((e) => onRovingKeyDown(e, '[role="tab"]', 'horizontal', onSelect))}
      >
        {SHELL_TABS.map((entry, index) => {
          // Only the selected tab has `tabIndex` 0, so the Tab key stops once in the bar; a `tab`
          // outside the array would leave no stop at all.
          const selected = index === tab;
          // Every other tab counts 0, and the `count > 0` test below keeps a 0 from being drawn.
          const count = index === FOLLOWUPS_TAB ? badge : 0;
          return (
            <button
              key={entry.label}
              id={`shell-tab-${index}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`shell-panel-${index}`}
              tabIndex={selected ? 0 : -1}
              className="nav-bar-item"
              onClick={onSelect && (() => onSelect(index))}
            >
              <span className="nav-bar-indicator">
                <Glyph icon={selected ? entry.selectedIcon : entry.icon} />
                {count > 0 && (
                  <span className="nav-bar-badge" data-testid="followups-badge">
                    {count}
                  </span>
                )}
              </span>
              <span className="nav-bar-label">{entry.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
