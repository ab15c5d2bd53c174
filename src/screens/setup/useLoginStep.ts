import { useCallback, useState } from 'react';
import type { SavedUser } from '../../cloud/types';
import { useNonReactiveCallback } from '../../hooks/useLatest';
import { useTimers } from '../../hooks/useTimers';
import { useSignInForm, type SignInFormState } from '../../ui/signIn/useSignInForm';

// Long enough for the owner to see the welcome face before the wizard moves on.
const FINISH_AFTER_SIGN_IN_MS = 500;

export interface LoginStepState {
  /** The shared sign-in form. */
  form: SignInFormState;
  /** Set only by a sign-in on this screen; a user already stored is not looked at. */
  signedInUser: SavedUser | null;
}

/** The sign-in step's state; `onSignedIn` runs a moment after a successful sign-in. */
export function useLoginStep(onSignedIn: () => void): LoginStepState {
  const [signedInUser, setSignedInUser] = useState<SavedUser | null>(null);
  // The wizard's latest handler, so the delayed call sees the current step.
  const finishSetup = useNonReactiveCallback(onSignedIn);
  // The delayed finish must not run once the wizard has gone.
  const timers = useTimers();

  const welcome = useCallback(
    (user: SavedUser) => {
      setSignedInUser(user);
      // The signed-in face replaces the form, so no second sign-in can start a second finish.
      timers.after(FINISH_AFTER_SIGN_IN_MS, finishSetup);
    },
    [timers, finishSetup],
  );
  const form = useSignInForm(welcome);
  return { form, signedInUser };
}
