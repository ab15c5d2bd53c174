/** The name the root component is registered under. */
export const appName = {
  name: 'kelmoraStation',
  displayName: 'kelmoraStation',
} as const;
