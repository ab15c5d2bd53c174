/*
 * Drives the wrapper around a screen's module fetch through its three outcomes: fetched before
 * use, opened before arrival, and failed. Each test holds the promises of its own fake fetch and
 * settles them by index, so it decides what is on screen at that moment. The number of load calls
 * shows whether a fetch was shared, kept or started again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { flush } from '../../../test/timers';
import { preloadable } from '../preloadable';

jest.useFakeTimers();

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A module fetch that the test lets arrive, or fail, when it likes. */
function deferredLoads() {
  const loads: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load has been
        // called, and loads[1] belongs to the second call.
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

class Boundary extends React.Component<{ children: React.ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  /**
   * Keeps the error in state, so the next render shows its message in place of the children.
   * Nothing clears it again, which is why a retry needs a freshly mounted boundary.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text testID="boundary">{this.state.error.message}</Text> : this.props.children;
  }
}

beforeEach(() => {
  // React reports errors a boundary caught on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a screen fetched ahead of use', () => {
  it('once fetched, draws the screen in the very render that opens it, and fetches only once', async () => {
    const { load, loads } = deferredLoads();
    const { Component, preload } = preloadable(load, jest.fn());
    const first = preload();
    // Asked again while the first fetch is still pending; the count of one at the end shows that
    // both calls shared it.
    void preload();
    loads[0].resolve(Greeting);
    await act(() => first);

    // Straight after render, before any promise or timer: no empty frame.
    render(<Component name="Avery" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Avery');
    await flush();
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened before its module arrives, draws nothing, fetches it itself, then draws the screen', async () => {
    const { load, loads } = deferredLoads();
    const { Component } = preloadable(load, jest.fn());
    render(<Component name="Avery" />);
    // Null means that an opened screen without its module draws nothing at all, not even a
    // placeholder.
    expect(screen.toJSON()).toBeNull();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Avery');
  });

  it('a failed fetch reaches the error boundary once, is reported, and a later mount fetches again', async () => {
    const { load, loads } = deferredLoads();
    const onFailure = jest.fn();
    const { Component, preload } = preloadable(load, onFailure);
    const { unmount } = render(
      <Boundary>
        <Component name="Avery" />
      </Boundary>,
    );
    await flush();
    // Rejected inside act so that React has handled the failure and the boundary has drawn before
    // the assertions.
    await act(async () => loads[0].reject(new Error('chunk gone')));
    expect(screen.getByTestId('boundary')).toHaveTextContent('chunk gone');
    expect(onFailure).toHaveBeenCalledWith(new Error('chunk gone'));
    unmount();

    // The next open does not throw the old failure: it fetches anew.
    render(
      <Boundary>
        <Component name="Avery" />
      </Boundary>,
    );
    await flush();
    expect(screen.queryByTestId('boundary')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Avery');
    // The module arrived through the mounted screen, not through preload, yet preload settles
    // without a third load.
    await expect(preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch ahead of use settles without rejecting, and the next preload tries again', async () => {
    const { load, loads } = deferredLoads();
    const onFailure = jest.fn();
    const { preload } = preloadable(load, onFailure);
    const first = preload();
    loads[0].reject(new Error('offline'));
    // Resolves although the load rejected, so callers may drop the promise without an unhandled
    // rejection; the failure is told through onFailure.
    await expect(first).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledTimes(1);

    const second = preload();
    // Counted straight after the call: the failed attempt was not kept, and the new fetch starts
    // without waiting.
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(Greeting);
    await second;
  });
});
