// The launcher's one dark theme. Entries that screens extend with two hex
// digits of opacity must stay six-digit #RRGGBB texts.
export const colors = {
  background: '#0a0a0f',
  backgroundLight: '#0f0f18',
  card: '#12121a',
  cardHover: '#1a1a25',
  primary: '#00ff88',
  primaryDim: '#00ff8866',
  primaryGlow: '#00ff8833',
  primaryFaint: '#00ff8820',
  secondary: '#00d4ff',
  secondaryDim: '#00d4ff66',
  success: '#00ff88',
  warning: '#ffaa00',
  error: '#ff4466',
  danger: '#ff4466',
  offline: '#ff4466',
  textPrimary: '#ffffff',
  textSecondary: '#888899',
  // Lighter than the first #555566 (2.7:1 on the background, 2.55:1 on cards):
  // faint text must still be read, at 4.5:1 on cards and 4.9:1 on the background.
  textMuted: '#7d7d8e',
  textAccent: '#00ff88',
  border: '#00ff8830',
  borderLight: '#00ff8818',
  borderActive: '#00ff8866',
  scanline: 'rgba(0, 255, 136, 0.03)',
} as const;

export type ColorName = keyof typeof colors;

/** A six-digit colour with two hex digits of opacity appended. */
export function withAlpha(color: string, alphaHex: string): string {
  return color + alphaHex;
}
