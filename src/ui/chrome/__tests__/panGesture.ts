import { act, fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

const START_Y = 400;

/**
 * Drives a PanResponder through the responder props of the view that holds
 * its handlers: a grant, one move per vertical distance (from the start
 * point) and a release, with the touch history that PanResponder reads.
 * With `sideways`, every move also stands that far to the right.
 */
export function dragVertically(
  element: Element,
  distances: number[],
  afterEachMove?: () => void,
  /** How far the finger also moves sideways, by the last move. */
  sideways = 0,
  /** How long each move takes: a long one is a slow drag, a short one a fling. */
  stepMs = 16,
): void {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: START_Y,
    startTimeStamp: time,
    currentPageX: 0,
    currentPageY: START_Y,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: START_Y,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () => {
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, identifier: 0, timestamp: time };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory,
    };
  };

  act(() => {
    fireEvent(element, 'responderGrant', event());
  });
  for (const distance of distances) {
    time += stepMs;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.previousPageX = track.currentPageX;
    track.currentPageY = START_Y + distance;
    track.currentPageX = sideways;
    track.currentTimeStamp = time;
    touchHistory.mostRecentTimeStamp = time;
    act(() => {
      fireEvent(element, 'responderMove', event());
    });
    afterEachMove?.();
  }
  time += stepMs;
  track.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  touchHistory.mostRecentTimeStamp = time;
  act(() => {
    fireEvent(element, 'responderRelease', event());
  });
}
