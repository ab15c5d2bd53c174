import { runBackHandlers } from './backHandlers';

const GUARD_STATE = { kelmoraBack: true } as const;

function isGuarded(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'kelmoraBack' in state;
}

/**
 * The browser's back button acts as the launcher's back: one history entry
 * of our own stands above the page's, so back lands on the page again,
 * where it is handled and the entry put back. Chrome skips entries added
 * without a person's touch or key, so the entry is also put back at the
 * next one.
 */
export function listenForSystemBack(): () => void {
  const guard = () => {
    if (!isGuarded()) window.history.pushState(GUARD_STATE, '');
  };
  const onPopState = () => {
    guard();
    runBackHandlers();
  };
  // An entry of ours kept from an earlier load of the page (a reload keeps
  // the history) may have no entry of the launcher below it: a reload that
  // crossed the earlier load's own push lands there. So this load makes the
  // entry its own and puts its guard above it.
  if (isGuarded()) window.history.replaceState(null, '');
  guard();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', guard, true);
  window.addEventListener('keydown', guard, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', guard, true);
    window.removeEventListener('keydown', guard, true);
  };
}
