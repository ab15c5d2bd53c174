import { stationForEachTest } from './session';
import { controlCenter, homeScreen } from './pages';

describe('control center gestures with a mouse and a finger', () => {
  const stations = stationForEachTest();

  it('drags, long presses, double taps and swipes as a person expects', async () => {
    const session = await stations.open({ setupComplete: true, clock: true, hasTouch: true });
    const { page } = session;
    const panel = controlCenter(page);
    await homeScreen(page).reach();

    // The sliders answer the keyboard and say where they stand.
    await panel.openByStrip();
    const volume = panel.slider('VOLUME');
    const before = Number(await volume.getAttribute('aria-valuenow'));
    await volume.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(100);
    expect(Number(await volume.getAttribute('aria-valuenow'))).toBe(before - 10);
    expect(await volume.getAttribute('aria-valuetext')).toBe(`${before - 10}%`);
    expect(await panel.shownValue('volume')).toBe(`${before - 10}%`);
    expect(await session.station(station => station.system.state.mediaVolume)).toBeCloseTo(
      (before - 10) / 100,
      5,
    );
    await page.keyboard.press('End');
    await page.clock.runFor(100);
    expect(await volume.getAttribute('aria-valuenow')).toBe('100');

    // A mouse drag up, then a short one down, then a long one down: the last closes it.
    await panel.dragHandle(-80);
    await panel.settle();
    await panel.dragHandle(60);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.dragHandle(150);
    await panel.settle();
    expect(await panel.isOpen()).toBe(false);

    // A long press on the status bar opens it, and lifting that finger leaves it open.
    const press = await panel.holdOnStatusBar();
    expect(await panel.isOpen()).toBe(true);
    await press.lift();
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.closeByBackdrop();

    // A double click on the strip opens it and leaves it open.
    await panel.doubleClickStrip();
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.closeByBackdrop();

    // A swipe up from the strip opens it, by finger and by mouse.
    await panel.swipeUpFromStrip('finger', 200);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.closeByBackdrop();
    await panel.swipeUpFromStrip('mouse', 200);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    expect(session.consoleErrors).toEqual([]);
  });
});
