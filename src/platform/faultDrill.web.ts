// The simulated station's fault drill: a route named in the page's address
// (?drill=crash:Inventory) or under the stored key fails as it draws, so
// the recovery screen and the safe start can be tried and tested.

export const FAULT_DRILL_KEY = 'kelmora_fault_drill';

/** The route a fault drill makes fail as it draws, or null. */
export function drilledScreen(): string | null {
  if (typeof window === 'undefined') return null;
  const fromAddress = new URLSearchParams(window.location.search).get('drill');
  const drill = fromAddress ?? window.localStorage.getItem(FAULT_DRILL_KEY);
  const match = drill ? /^crash:([A-Za-z]+)$/.exec(drill) : null;
  return match ? match[1] : null;
}
