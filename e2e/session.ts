// The one station a journey's test opens, closed after that test whether it
// passed or failed, so no browser or cloud service outlives its test.
import { openStation, type OpenStationOptions, type StationSession } from './harness';

export interface StationHolder {
  /** Opens this test's station; the afterEach that follows closes it. */
  open(options?: OpenStationOptions): Promise<StationSession>;
}

/** Called inside a describe: registers the closing afterEach and returns what its tests open through. */
export function stationForEachTest(): StationHolder {
  let current: StationSession | undefined;
  afterEach(async () => {
    const opened = current;
    current = undefined;
    await opened?.close();
  });
  return {
    async open(options) {
      if (current) throw new Error('This test has opened its station already');
      current = await openStation(options);
      return current;
    },
  };
}
