/** The pages of the settings screen, in the order they are matched. */
export const SETTINGS_PAGES = [
  'wifi',
  'bluetooth',
  'sound',
  'display',
  'storage',
  'battery',
  'datetime',
  'units',
  'security',
  'about',
] as const;

export type SettingsPageName = (typeof SETTINGS_PAGES)[number];

/** The page a name draws; anything that is not a page name, "main" included, is the menu. */
export function pageFor(currentPage: string): SettingsPageName | 'main' {
  return SETTINGS_PAGES.find(page => page === currentPage) ?? 'main';
}
