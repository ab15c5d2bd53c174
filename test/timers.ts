import { act } from '@testing-library/react-native';

/** Advances fake time and lets every promise that became due settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Settles pending promises without moving the clock. */
export async function flush(): Promise<void> {
  await advance(0);
}
