import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Only "is the device connected" is read. NetInfo's own reachability probe
// (a request every minute, on the web to this page's server) is not needed.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** A network-state query that has not answered by then counts as offline. */
export const NETWORK_QUERY_LIMIT_MS = 5000;

/** True only when the device reports itself connected with an explicit yes. */
export async function isConnectedNow(limitMs = NETWORK_QUERY_LIMIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>(resolve => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    const state = await Promise.race([NetInfo.fetch(), late]);
    return state !== false && state?.isConnected === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Calls `onChange` with each new connected state the device reports
 * (unknown states are skipped); gives the function that stops listening.
 */
export function watchConnection(onChange: (isConnected: boolean) => void): () => void {
  return NetInfo.addEventListener((state: NetInfoState) => {
    if (typeof state.isConnected === 'boolean') onChange(state.isConnected);
  });
}
