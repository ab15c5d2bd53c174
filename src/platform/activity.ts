// On Android every use of the station is a touch, which the root's
// responder sees; nothing else needs watching.

/** Calls `onActivity` for each use of the station besides a touch; gives the function that stops it. */
export function onUserActivity(_onActivity: () => void): () => void {
  return () => undefined;
}
