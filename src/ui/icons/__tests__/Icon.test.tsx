/*
 * Renders the native icon and inspects the resulting SVG nodes, checking the paint of every shape,
 * the drawn size and the hiding from screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Icon } from '../Icon';
import { ICON_SHAPES, type IconName } from '../iconShapes';

/**
 * Queries skip elements hidden from accessibility by default, so finding the icon by its testID
 * needs this option.
 */
const HIDDEN = { includeHiddenElements: true };

describe('the drawn icons', () => {
  it.each(Object.keys(ICON_SHAPES) as IconName[])('%s is stroked in its colour, never filled', name => {
    render(<Icon name={name} size={14} color="#00ff88" testID="icon" />);
    const paths = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSVGPath');
    expect(paths).toHaveLength(ICON_SHAPES[name].length);
    for (const path of paths) {
      // react-native-svg hands colours to Android as ARGB integers; "none" is no paint at all.
      expect(path.props.fill).toBeNull();
      // `| 0` wraps the unsigned 0xff00ff88 (4278255496) to the signed 32-bit integer -16711800,
      // the form the payload has.
      expect(path.props.stroke).toEqual({ type: 0, payload: 0xff00ff88 | 0 });
    }
  });

  it('draws at the size asked and is left out of what a screen reader reads', () => {
    render(<Icon name="bluetooth" size={14} color="#00ff88" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', HIDDEN).props).toMatchObject({ width: 14, height: 14 });
  });
});
