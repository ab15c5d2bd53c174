/**
 * The chrome's drawn icons, on a 24-unit square, stroked in the icon's colour
 * with round ends. They take the place of symbol characters that some
 * machines have no font for (the runic Bluetooth letter drew as a box).
 */
export const ICON_SHAPES = {
  // The rune berkanan, as the Bluetooth mark draws it.
  bluetooth: ['M6.5 7.5l11 9-5.5 5V2.5l5.5 5-11 9'],
  wifi: ['M2.5 9a14 14 0 0 1 19 0', 'M5.5 12.5a9.5 9.5 0 0 1 13 0', 'M8.5 16a5 5 0 0 1 7 0', 'M12 19.6v.1'],
  wifiOff: [
    'M2.5 9a14 14 0 0 1 19 0',
    'M5.5 12.5a9.5 9.5 0 0 1 13 0',
    'M8.5 16a5 5 0 0 1 7 0',
    'M12 19.6v.1',
    'M3.5 3.5l17 17',
  ],
  bolt: ['M13.5 2.5L5 13.5h6.5l-1 8 8.5-11h-6.5z'],
  airplane: [
    'M12 2.5c.9 0 1.4.9 1.4 1.9v5l7.1 4.3v1.9l-7.1-2.1v4.6l2.3 1.8v1.6L12 20.4l-3.7 1.1v-1.6l2.3-1.8v-4.6l-7.1 2.1v-1.9l7.1-4.3v-5c0-1 .5-1.9 1.4-1.9z',
  ],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICON_SHAPES;

export const ICON_VIEW_BOX = '0 0 24 24';
/** The stroke, in icon units: light enough at 14 px, still readable at 28. */
export const ICON_STROKE_WIDTH = 2;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}
