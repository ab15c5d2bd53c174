// A station never drills its faults: only the simulated station in a
// browser can be told to make a screen fail (faultDrill.web.ts).

/** The route a fault drill makes fail as it draws, or null. */
export function drilledScreen(): string | null {
  return null;
}
