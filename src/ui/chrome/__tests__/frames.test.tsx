/*
 * Tests the two frames that surround screens, AppShell and ScreenContainer, mostly by running one
 * set of control center tests against both. Each has a render helper that draws it and lets 5
 * seconds pass; the tests then open, drag and close the panel through the status bar area, the
 * bottom strip and the panel itself. Whether it is open is read from its presence in the tree, its
 * position and shade from flattened styles. The last groups cover what belongs to one frame, such
 * as the hidden status bar or the title and back control.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { renderRoute, renderWithProviders, stackRoutes } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { iconStroke } from '../../../../test/icons';
import { station } from '../../../sim/station';
import { colors } from '../../../theme/colors';
import { AppShell } from '../AppShell';
import { ScreenContainer, type ScreenContainerProps } from '../ScreenContainer';
import { dragVertically } from './panGesture';

jest.useFakeTimers();

/**
 * The panel is also in the tree while a drag up the strip is under way, so this tells the outcome
 * only once the gesture and its spring are over.
 */
const isOpen = () => screen.queryByTestId('controlCenter.panel') !== null;
/**
 * Distance below the resting place: 0 is fully open, 380 fully down. It throws while the panel is
 * not drawn.
 */
const panelOffset = () =>
  (
    StyleSheet.flatten(screen.getByTestId('controlCenter.panel').props.style).transform as {
      translateY: number;
    }[]
  )[0].translateY;
const backdropOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('controlCenter.shade').props.style).opacity as number;

async function renderShell(props: { hideStatusBar?: boolean } = {}) {
  renderWithProviders(
    <AppShell {...props}>
      <Text>Shell content</Text>
    </AppShell>,
  );
  await advance(5000);
}

function ContainerScreen(props: Partial<ScreenContainerProps>) {
  return (
    <ScreenContainer title="Sync" {...props}>
      <Text>Container content</Text>
    </ScreenContainer>
  );
}

async function renderContainer(props: Partial<ScreenContainerProps> = {}) {
  // Wraps the props in a component that needs none, as the route is given only a component. It is
  // created once per call, so its identity holds across re-renders and the screen is not
  // remounted. The Home route below gives the back control somewhere to go.
  const Screen = () => <ContainerScreen {...props} />;
  renderRoute('Sync', Screen, { below: ['Home'] });
  await advance(5000);
}

// The tests in this block run once per frame, since both must connect the control center in the
// same way. renderFrame is called without props, so each frame shows its default form.
describe.each([
  ['AppShell', renderShell],
  ['ScreenContainer', renderContainer],
])('%s control center', (_frame, renderFrame) => {
  it('starts closed and opens on a long press of the status bar, not on a short tap', async () => {
    const user = userEvent.setup();
    await renderFrame();
    expect(isOpen()).toBe(false);
    await user.press(screen.getByTestId('chrome.statusBarArea'));
    expect(isOpen()).toBe(false);
    await user.longPress(screen.getByTestId('chrome.statusBarArea'));
    expect(isOpen()).toBe(true);
  });

  it('opens on a tap of the bottom strip and closes on the backdrop', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
    expect(isOpen()).toBe(true);
    // Lets the backdrop's arming delay pass; a tap right after opening would be ignored.
    await advance(1000);
    await userEvent.press(screen.getByTestId('controlCenter.backdrop'));
    expect(isOpen()).toBe(false);
  });

  // A slow drag is judged by how far it went (a third of the panel's 380), a quick one by its speed.
  const SLOW_MS = 200;
  const FAST_MS = 16;
  // Negative distances go up. A third of 380 is about 126.7, so 127 opens the panel and 126 does
  // not. The quick flick covers 19 units in the 16 ms of its last move, about 1.2 per ms, and
  // opens after only 31 units. A move of 3 units still counts as a tap, even though it points
  // down.
  it.each<[name: string, distances: number[], stepMs: number, opens: boolean]>([
    ['a slow drag up past a third of the panel opens it', [-60, -127], SLOW_MS, true],
    ['a slow drag up short of a third springs back closed', [-60, -126], SLOW_MS, false],
    ['a quick flick up opens it', [-12, -31], FAST_MS, true],
    ['a tap taken by the strip itself opens it', [3], FAST_MS, true],
    ['a drag up and back down to the strip does not open it', [-150, 0], SLOW_MS, false],
    ['a drag down from the strip does not open it', [15, 40], FAST_MS, false],
    ['a sideways drag does not open it', [0], FAST_MS, false],
  ])('%s', async (name, distances, stepMs, opens) => {
    await renderFrame();
    const strip = screen.getByTestId('chrome.bottomStrip.swipe');
    // Claiming the touch in the capture phase takes it before a deeper view can. A plain tap
    // therefore ends up with the swipe view as well, which is why the 3-unit row must open the
    // panel.
    const touchStart = { nativeEvent: { touches: [{}] }, touchHistory: { numberActiveTouches: 1 } };
    expect(strip.props.onStartShouldSetResponderCapture(touchStart)).toBe(true);
    // The sideways row is picked out by its name, so renaming it would turn it into a drag with no
    // movement at all. Its move stands 40 units to the right with no vertical travel.
    dragVertically(strip, distances, undefined, name.includes('sideways') ? 40 : 0, stepMs);
    // Gives the spring time to end. After a refused drag the panel may still be on its way down,
    // and would count as open.
    await advance(1000);
    expect(isOpen()).toBe(opens);
    if (opens) expect(panelOffset()).toBeCloseTo(0, 0);
  });

  it('draws the panel under the finger from the first pixel of a drag up the strip', async () => {
    await renderFrame();
    const strip = screen.getByTestId('chrome.bottomStrip.swipe');
    const seen: [offset: number, shade: number][] = [];
    // The offset is 380 plus the distance, held at 0: -190 gives 190, and -500 stops at 0. The
    // shade is the share of the way covered, so 190 of 380 gives 0.5. Both are read after each
    // move, before the release.
    dragVertically(strip, [-1, -190, -500], () => seen.push([panelOffset(), backdropOpacity()]), 0, SLOW_MS);
    // The panel's top follows the finger and stops at its resting place; the shade darkens with it.
    expect(seen).toEqual([
      [379, 1 / 380],
      [190, 0.5],
      [0, 1],
    ]);
  });

  it('closes on a drag of more than 100 units and stays open for 100', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
    await advance(1000);
    // The first drag must leave the panel open for the second one, so the two together show that
    // the limit excludes 100. Both are slow, which keeps speed out of the decision.
    dragVertically(screen.getByTestId('controlCenter.panel'), [50, 100], undefined, 0, SLOW_MS);
    expect(isOpen()).toBe(true);
    dragVertically(screen.getByTestId('controlCenter.panel'), [50, 101], undefined, 0, SLOW_MS);
    expect(isOpen()).toBe(false);
  });

  it('binds the tiles and sliders to the system state and the station', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('chrome.bottomStrip'));

    // The tile and the bar's icon must both change without any time passing, which shows that they
    // draw from the same state.
    fireEvent.press(screen.getByTestId('controlCenter.tile.bluetooth'));
    expect(screen.getByTestId('controlCenter.tile.bluetooth')).toBeChecked();
    expect(iconStroke('chrome.statusBar.bluetooth')).toBe(colors.primary);

    fireEvent.press(screen.getByTestId('controlCenter.tile.wifi'));
    expect(screen.getByTestId('controlCenter.tile.wifi')).not.toBeChecked();
    expect(screen.getByTestId('chrome.statusBar.wifi.off', { includeHiddenElements: true })).toBeTruthy();

    fireEvent(screen.getByTestId('controlCenter.volume'), 'valueChange', 0.666);
    fireEvent(screen.getByTestId('controlCenter.brightness'), 'valueChange', 0.25);
    // Lets pending work run without moving the clock on.
    await advance(0);
    expect(screen.getByTestId('controlCenter.volume.value')).toHaveTextContent('67%');
    expect(screen.getByTestId('controlCenter.brightness.value')).toHaveTextContent('25%');
    // The station receives the value itself, close to 0.666; the rounding to 67% is for display
    // only.
    expect(station.system.state.mediaVolume).toBeCloseTo(0.666, 3);
    expect(station.system.state.brightness).toBeCloseTo(0.25, 3);
    // Taps and slider changes leave it open.
    expect(isOpen()).toBe(true);
  });
});

describe('AppShell', () => {
  it('shows its content and, with hideStatusBar, no status bar but still the strip', async () => {
    await renderShell({ hideStatusBar: true });
    expect(screen.getByText('Shell content')).toBeOnTheScreen();
    expect(screen.queryByTestId('chrome.statusBar')).toBeNull();
    fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
    expect(isOpen()).toBe(true);
  });
});

describe('ScreenContainer', () => {
  it('shows the title in capitals and goes back one screen', async () => {
    await renderContainer();
    expect(screen.getByTestId('chrome.title')).toHaveTextContent('SYNC');
    expect(screen.getByText('Container content')).toBeOnTheScreen();
    expect(screen.getByText('◂')).toBeOnTheScreen();
    expect(screen.getByText('BACK')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Home', 'Sync']);
    fireEvent.press(screen.getByTestId('chrome.back'));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home']);
    expect(screen.getByTestId('placeholder.Home')).toBeOnTheScreen();
  });

  it('keeps the space of the back control when it is hidden, and draws the right element', async () => {
    // If the left side collapsed along with its button, a title centred in the remaining space
    // would move left by half of the 88 units, 44.
    await renderContainer({ showBack: false, rightElement: <Text>Right side</Text> });
    expect(screen.queryByTestId('chrome.back')).toBeNull();
    expect(screen.queryByText('BACK')).toBeNull();
    expect(screen.getByText('Right side')).toBeOnTheScreen();
    // The empty side has the width of the right side, so the title stays centred.
    expect(screen.getByTestId('chrome.header.left')).toHaveStyle({ width: 88 });
    expect(screen.getByTestId('chrome.header.right')).toHaveStyle({ width: 88 });
  });
});
