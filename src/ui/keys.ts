// Android's controls take their keys from the system: nothing to add.

/** Space toggles a switch; the platform's switch does so already. */
export function spaceToggles(_onToggle?: () => void): object {
  return {};
}

export interface TabKeysOptions {
  index: number;
  count: number;
  onSelect: (index: number) => void;
}

/** The tab row's keys; Android moves between tabs with its own focus. */
export function tabKeys(_options: TabKeysOptions): object {
  return {};
}
