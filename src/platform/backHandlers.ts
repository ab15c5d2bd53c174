/** Answers true when it has dealt with the system's back action. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/**
 * Adds a handler for the system's back action (Android's back key, the
 * browser's back). The newest handler is asked first; the first that answers
 * true ends the round.
 */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Runs one back action through the handlers; true when one of them dealt with it. */
export function runBackHandlers(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]()) return true;
  }
  return false;
}
