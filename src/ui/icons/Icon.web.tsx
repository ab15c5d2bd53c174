import React from 'react';
import { ICON_SHAPES, ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './iconShapes';

export type { IconName, IconProps } from './iconShapes';

/**
 * The same drawing as the station's, as the browser's own SVG: no SVG
 * library in the web bundle for a handful of strokes.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={ICON_VIEW_BOX}
      fill="none"
      stroke={color}
      strokeWidth={ICON_STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {ICON_SHAPES[name].map(shape => (
        <path key={shape} d={shape} />
      ))}
    </svg>
  );
}
