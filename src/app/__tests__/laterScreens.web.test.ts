// The web's schedule for the later screens, with each screen's fetch
// replaced by a counter: nothing is fetched before the first screen's frame,
// everything once in the idle time after it, and a hidden tab (no frames)
// still fetches.
const fetches: jest.Mock[] = [];

jest.mock('../preloadable', () => ({
  preloadable: () => {
    const preload = jest.fn(() => Promise.resolve());
    fetches.push(preload);
    return { Component: () => null, preload };
  },
}));

jest.useFakeTimers();

// Every route but Boot, the safe screen, the lock screen and the screen saver.
const LATER_MODULES = 10;

let frames: (() => void)[];
let idles: (() => void)[];
let later: { preloadLaterScreens(): void };

beforeEach(() => {
  fetches.length = 0;
  frames = [];
  idles = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation(callback => {
    frames.push(() => callback(0));
    return frames.length;
  });
  Object.defineProperty(global, 'requestIdleCallback', {
    configurable: true,
    value: (callback: () => void) => {
      idles.push(callback);
      return idles.length;
    },
  });
  jest.isolateModules(() => {
    later = require('../laterScreens.web');
  });
});

const fetchCounts = () => fetches.map(preload => preload.mock.calls.length);

describe('fetching the later screens on the web', () => {
  it('waits for the first frame, then fetches every later screen, the lock and the saver once, when idle', () => {
    expect(fetches).toHaveLength(LATER_MODULES);
    later.preloadLaterScreens();
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(0));
    frames.forEach(frame => frame());
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(0));
    idles.forEach(idle => idle());
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(1));

    // A RESTART mounts the navigator again: nothing more is fetched.
    later.preloadLaterScreens();
    frames.forEach(frame => frame());
    idles.forEach(idle => idle());
    jest.advanceTimersByTime(5_000);
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(1));
  });

  it('in a tab that paints no frame, fetches after a second all the same, and only once', () => {
    later.preloadLaterScreens();
    jest.advanceTimersByTime(999);
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(0));
    jest.advanceTimersByTime(1);
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(1));
    frames.forEach(frame => frame());
    idles.forEach(idle => idle());
    expect(fetchCounts()).toEqual(Array(LATER_MODULES).fill(1));
  });
});
