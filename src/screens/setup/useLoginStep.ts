import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';
import { authService } from '../../cloud/authService';
import type { SavedUser } from '../../cloud/types';
import { useNonReactiveCallback } from '../../hooks/useLatest';
import { useTimers } from '../../hooks/useTimers';

// Long enough for the owner to see the welcome face before the wizard moves on.
const FINISH_AFTER_SIGN_IN_MS = 500;

export const MISSING_CREDENTIALS_ERROR = 'Please enter both email and password.';
export const VERIFY_EMAIL_ERROR = 'Please verify your email first. Check your inbox for a verification code.';
export const LOGIN_FAILED_ERROR = 'Login failed. Please try again.';

export interface LoginStepState {
  email: string;
  password: string;
  isPasswordShown: boolean;
  isSigningIn: boolean;
  error: string | null;
  /** Set only by a sign-in on this screen; a user already stored is not looked at. */
  signedInUser: SavedUser | null;
  changeEmail: (text: string) => void;
  changePassword: (text: string) => void;
  togglePasswordShown: () => void;
  handleLogin: () => Promise<void>;
}

/** The sign-in step's state; `onSignedIn` runs a moment after a successful sign-in. */
export function useLoginStep(onSignedIn: () => void): LoginStepState {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [isSigningIn, setIsSigningIn] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [signedInUser, setSignedInUser] = useState<SavedUser | null>(null);

  // The wizard's latest handler, so the delayed call sees the current step.
  const finishSetup = useNonReactiveCallback(onSignedIn);
  // The delayed finish must not run once the wizard has gone.
  const timers = useTimers();

  const handleLogin = useCallback(async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password.trim() === '') {
      setError(MISSING_CREDENTIALS_ERROR);
      return;
    }
    Keyboard.dismiss();
    setIsSigningIn(true);
    setError(null);
    const result = await authService.login(trimmedEmail, password);
    setIsSigningIn(false);
    if (result.success && result.user) {
      setSignedInUser(result.user);
      setError(null);
      // The signed-in face replaces the form, so no second sign-in can start a second finish.
      timers.after(FINISH_AFTER_SIGN_IN_MS, finishSetup);
    } else if (result.requiresVerification === true) {
      setError(VERIFY_EMAIL_ERROR);
    } else {
      setError(result.error || LOGIN_FAILED_ERROR);
    }
  }, [email, password, timers, finishSetup]);

  const changeEmail = useCallback((text: string) => {
    setEmail(text);
    setError(null);
  }, []);
  const changePassword = useCallback((text: string) => {
    setPassword(text);
    setError(null);
  }, []);
  const togglePasswordShown = useCallback(() => setIsPasswordShown(shown => !shown), []);

  return {
    email,
    password,
    isPasswordShown,
    isSigningIn,
    error,
    signedInUser,
    changeEmail,
    changePassword,
    togglePasswordShown,
    handleLogin,
  };
}
