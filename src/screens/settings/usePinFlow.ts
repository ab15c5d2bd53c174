import { useCallback, useState } from 'react';
import { isValidPin } from '../../security/pinHash';
import { screenLock, type PinCheck } from '../../security/screenLock';

export type PinFlowMode = 'enable' | 'change' | 'disable';
type Step = 'current' | 'new' | 'confirm';

export interface PinFlow {
  mode: PinFlowMode | null;
  step: Step;
  entry: string;
  setEntry: (entry: string) => void;
  /** What to do now, and what went wrong with the last try. */
  prompt: string;
  problem: string | null;
  isBusy: boolean;
  start: (mode: PinFlowMode) => void;
  cancel: () => void;
  submit: () => Promise<void>;
}

const PROMPTS: Record<PinFlowMode, Record<Step, string>> = {
  enable: { current: '', new: 'Enter a new PIN of 4 to 8 digits', confirm: 'Enter the new PIN again' },
  change: {
    current: 'Enter your current PIN',
    new: 'Enter a new PIN of 4 to 8 digits',
    confirm: 'Enter the new PIN again',
  },
  disable: { current: 'Enter your PIN to turn the screen lock off', new: '', confirm: '' },
};

/** The minutes and seconds of a wait: "1:05". */
export function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the owner is told of a PIN that was not taken. */
export function pinProblem(check: Exclude<PinCheck, { kind: 'right' }>): string {
  switch (check.kind) {
    case 'wrong':
      return check.waitMs > 0
        ? `Wrong PIN. Too many wrong PINs: try again in ${waitText(check.waitMs)}.`
        : 'Wrong PIN.';
    case 'waiting':
      return `Too many wrong PINs: try again in ${waitText(check.waitMs)}.`;
    case 'invalid':
      return 'The PIN could not be kept on this station.';
  }
}

/**
 * Setting the lock's PIN up (typed twice), changing it (the current one
 * first) and turning the lock off (the PIN), as the Security page asks for
 * them. `onDone` hears whether the lock is now on.
 */
export function usePinFlow(onDone: (isEnabled: boolean) => void): PinFlow {
  const [mode, setMode] = useState<PinFlowMode | null>(null);
  const [step, setStep] = useState<Step>('new');
  const [entry, setEntry] = useState('');
  const [pins, setPins] = useState<{ current: string; first: string }>({ current: '', first: '' });
  const [problem, setProblem] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);

  const start = useCallback((next: PinFlowMode) => {
    setMode(next);
    setStep(next === 'enable' ? 'new' : 'current');
    setEntry('');
    setPins({ current: '', first: '' });
    setProblem(null);
  }, []);
  const cancel = useCallback(() => setMode(null), []);

  const submit = useCallback(async () => {
    if (mode === null || isBusy) return;
    const pin = entry;
    setEntry('');
    if (step === 'new') {
      if (!isValidPin(pin)) {
        setProblem('A PIN has 4 to 8 digits.');
        return;
      }
      setPins(current => ({ ...current, first: pin }));
      setProblem(null);
      setStep('confirm');
      return;
    }
    setIsBusy(true);
    try {
      if (step === 'current') {
        const checked = mode === 'disable' ? await screenLock.disable(pin) : await screenLock.check(pin);
        if (checked.kind !== 'right') {
          setProblem(pinProblem(checked));
          return;
        }
        if (mode === 'disable') {
          setMode(null);
          onDone(false);
          return;
        }
        setPins(current => ({ ...current, current: pin }));
        setProblem(null);
        setStep('new');
        return;
      }
      // The second typing of a new PIN.
      if (pin !== pins.first) {
        setProblem('The PINs did not match. Enter a new PIN.');
        setStep('new');
        return;
      }
      if (mode === 'enable') {
        if (!(await screenLock.enable(pin))) {
          setProblem('The PIN could not be kept on this station.');
          return;
        }
      } else {
        const changed = await screenLock.changePin(pins.current, pin);
        if (changed.kind !== 'right') {
          setProblem(pinProblem(changed));
          return;
        }
      }
      setMode(null);
      onDone(true);
    } finally {
      setIsBusy(false);
    }
  }, [mode, isBusy, entry, step, pins, onDone]);

  return {
    mode,
    step,
    entry,
    setEntry,
    prompt: mode === null ? '' : PROMPTS[mode][step],
    problem,
    isBusy,
    start,
    cancel,
    submit,
  };
}
