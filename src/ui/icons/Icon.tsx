import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { ICON_SHAPES, ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './iconShapes';

export type { IconName, IconProps } from './iconShapes';

/** A drawn chrome icon; it is decoration, so screen readers skip it (the control beside it carries the name). */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={ICON_VIEW_BOX}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {ICON_SHAPES[name].map(shape => (
        // Each path its own paint: a path left without a fill would be filled black.
        <Path
          key={shape}
          d={shape}
          fill="none"
          stroke={color}
          strokeWidth={ICON_STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
