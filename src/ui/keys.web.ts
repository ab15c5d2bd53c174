import { tabAfterKey } from './keysTypes';

export interface TabKeysOptions {
  index: number;
  count: number;
  /** Selects the tab; the focus moves to it with the selection. */
  onSelect: (index: number) => void;
}

const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';

/**
 * react-native-web presses a control on Space only when it is a button; a
 * switch toggles on Space, as the browser's own checkbox would.
 */
export function spaceToggles(onToggle?: () => void): object {
  if (!onToggle) return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (!isSpace(event) || event.repeat) return;
      event.preventDefault();
      onToggle();
    },
  };
}

/**
 * A row of tabs, as the web's tab pattern has it: one tab stop (the selected
 * tab), the arrows move to the previous and next tab, Home and End to the
 * first and last, and Space and Enter select. The selection follows the
 * focus, so a tab reached is a tab shown.
 */
export function tabKeys({ index, count, onSelect }: TabKeysOptions): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (isSpace(event)) {
        event.preventDefault();
        onSelect(index);
        return;
      }
      const next = tabAfterKey(event.key, index, count);
      if (next === null) return;
      event.preventDefault();
      onSelect(next);
      const row = (event.currentTarget as HTMLElement | null)?.parentElement;
      const tabs = row ? Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]')) : [];
      tabs[next]?.focus();
    },
  };
}
