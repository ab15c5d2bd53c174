// In a browser the station is also used by keyboard and wheel, which no
// touch responder sees.

/** Calls `onActivity` for each use of the station besides a touch; gives the function that stops it. */
export function onUserActivity(onActivity: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const events = ['keydown', 'wheel'] as const;
  for (const event of events) window.addEventListener(event, onActivity, { passive: true });
  return () => {
    for (const event of events) window.removeEventListener(event, onActivity);
  };
}
