import { act, render } from '@testing-library/react-native';
import React from 'react';
import { useNonReactiveCallback } from '../useLatest';
import { useTimers, type Timers } from '../useTimers';

jest.useFakeTimers();

describe('useNonReactiveCallback', () => {
  it('keeps one identity across renders and runs the latest callback', () => {
    const seen: Array<() => string> = [];
    function Probe({ word }: { word: string }) {
      seen.push(useNonReactiveCallback(() => word));
      return null;
    }
    const view = render(<Probe word="first" />);
    view.rerender(<Probe word="second" />);
    expect(seen[seen.length - 1]).toBe(seen[0]);
    expect(seen[0]()).toBe('second');
  });
});

describe('useTimers', () => {
  let timers: Timers;
  function Owner() {
    timers = useTimers();
    return null;
  }

  it('runs a timer once when it is due, and a wait resolves then', async () => {
    render(<Owner />);
    const run = jest.fn();
    const resolved = jest.fn();
    timers.after(1000, run);
    void timers.wait(500).then(resolved);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(resolved).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(501);
    });
    expect(resolved).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('stops every timer with its owner and starts none afterwards', async () => {
    const view = render(<Owner />);
    const others = jest.getTimerCount();
    const run = jest.fn();
    const resolved = jest.fn();
    timers.after(1000, run);
    void timers.wait(1000).then(resolved);
    expect(jest.getTimerCount()).toBe(others + 2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(others);
    timers.after(10, run);
    void timers.wait(10).then(resolved);
    expect(jest.getTimerCount()).toBe(others);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(run).not.toHaveBeenCalled();
    expect(resolved).not.toHaveBeenCalled();
  });
});
