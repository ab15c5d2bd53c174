/*
 * Holds the state behind both faces of the lock screen and talks to `screenLock` for PIN checks,
 * the remaining wait and the account reset. A wait is kept as an end time, `waitUntil`, and
 * compared with `now`, which a timer moves on each second. The time left is derived on every
 * render, and it blocks `submit` and replaces the error text.
 */
import { useCallback, useEffect, useState } from 'react';
import { screenLock, type AccountReset } from '../../security/screenLock';
import { pinProblem } from '../settings/usePinFlow';

const SECOND_MS = 1000;

export interface LockScreenState {
  entry: string;
  setEntry: (entry: string) => void;
  problem: string | null;
  /** The wait earned by wrong PINs, counting down; 0 when a PIN may be tried. */
  waitMs: number;
  isChecking: boolean;
  submit: () => Promise<void>;
  /** The forgotten-PIN face: the account's password. */
  isForgotten: boolean;
  setIsForgotten: (isForgotten: boolean) => void;
  password: string;
  setPassword: (password: string) => void;
  resetProblem: string | null;
  isResetting: boolean;
  resetWithAccount: () => Promise<void>;
}

/**
 * Leaving out only `'reset'` makes the compiler ask for a text whenever `AccountReset` gains
 * another outcome.
 */
const RESET_PROBLEMS: Record<Exclude<AccountReset, 'reset'>, string> = {
  'wrong-password': "That is not the account's password.",
  offline: 'Signing in needs the network: connect the station and try again.',
  'no-account': 'No account is signed in on this station, so the PIN cannot be cleared here.',
};

/** The lock screen's PIN entry, its wait after wrong PINs, and the way back through the account. */
export function useLockScreen(onUnlock: () => void, onCleared: () => void): LockScreenState {
  const [entry, setEntry] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [waitUntil, setWaitUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [isChecking, setIsChecking] = useState(false);
  const [isForgotten, setIsForgotten] = useState(false);
  const [password, setPassword] = useState('');
  const [resetProblem, setResetProblem] = useState<string | null>(null);
  const [isResetting, setIsResetting] = useState(false);

  // A wait earned before a restart still holds.
  useEffect(() => {
    void screenLock.waitLeft().then(left => {
      if (left > 0) setWaitUntil(Date.now() + left);
    });
  }, []);

  // With `waitUntil` at 40000 and `now` at 10000 this gives 30000; a tick at 40500 would give
  // -500, which is held at 0.
  const waitMs = Math.max(0, waitUntil - now);
  useEffect(() => {
    if (waitUntil <= Date.now()) return undefined;
    const timer = setInterval(() => setNow(Date.now()), SECOND_MS);
    return () => clearInterval(timer);
  }, [waitUntil]);

  const submit = useCallback(async () => {
    if (isChecking || waitMs > 0) return;
    // The pad is emptied before the check, so a wrong PIN has to be typed anew in full.
    const pin = entry;
    setEntry('');
    setIsChecking(true);
    try {
      const checked = await screenLock.check(pin);
      if (checked.kind === 'right') {
        setProblem(null);
        onUnlock();
        return;
      }
      setProblem(pinProblem(checked));
      if (checked.kind !== 'invalid' && checked.waitMs > 0) {
        setWaitUntil(Date.now() + checked.waitMs);
        // No timer runs before the first wait, so `now` may be as old as the mount. Mounted at 0
        // and given a 30000 wait at 600000, the screen would show 630000 until the first tick
        // without this line.
        setNow(Date.now());
      }
    } finally {
      setIsChecking(false);
    }
  }, [isChecking, waitMs, entry, onUnlock]);

  const resetWithAccount = useCallback(async () => {
    if (isResetting || password === '') return;
    setIsResetting(true);
    setResetProblem(null);
    try {
      const outcome = await screenLock.resetWithAccount(password);
      // The password is dropped after any answer, a refusal included; if the call throws, it stays
      // in the field.
      setPassword('');
      if (outcome === 'reset') onCleared();
      else setResetProblem(RESET_PROBLEMS[outcome]);
    } finally {
      setIsResetting(false);
    }
  }, [isResetting, password, onCleared]);

  // During a wait the text is rebuilt from the current `waitMs`, so it follows the countdown; at 0
  // the stored `problem` shows again.
  return {
    entry,
    setEntry,
    problem: waitMs > 0 ? pinProblem({ kind: 'waiting', waitMs }) : problem,
    waitMs,
    isChecking,
    submit,
    isForgotten,
    setIsForgotten,
    password,
    setPassword,
    resetProblem,
    isResetting,
    resetWithAccount,
  };
}
