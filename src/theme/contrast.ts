// Contrast as WCAG 2 measures it, for text drawn in a colour that was
// chosen for its hue (a status, a carrier state) rather than to be read.

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const digits = hex.replace('#', '').slice(0, 6);
  return [0, 2, 4].map(at => parseInt(digits.slice(at, at + 2), 16)) as Rgb;
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map(part => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map(part => {
    const channel = part / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours ("#rrggbb"), from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const [lighter, darker] = [luminance(rgbOf(foreground)), luminance(rgbOf(background))].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

/** `over` laid at `alpha` (0 to 1) on the opaque `under`. */
export function blend(under: string, over: string, alpha: number): string {
  const base = rgbOf(under);
  const top = rgbOf(over);
  return hexOf(base.map((part, index) => part + (top[index] - part) * alpha) as Rgb);
}

/** Small text's least contrast (WCAG 2, level AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * `color`, lightened towards white only as far as text on the dark
 * `background` needs to be read: the hue stays, the contrast reaches `least`.
 */
export function readableOn(color: string, background: string, least = TEXT_CONTRAST): string {
  const white = '#ffffff';
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? hexOf(rgbOf(color)) : blend(color, white, step / 20);
    if (contrastRatio(candidate, background) >= least) return candidate;
  }
  return white;
}
