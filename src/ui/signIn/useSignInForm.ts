/*
 * Keeps what the user types, whether the password is visible and how the last attempt ended in
 * React state, and turns a submit into one call of authService.login. Editing either field clears
 * the error, so a message stays up until the next edit or attempt. A login ends either in
 * `onSignedIn` or in one of the messages below.
 */
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';
import { authService } from '../../cloud/authService';
import type { SavedUser } from '../../cloud/types';
import { useNonReactiveCallback } from '../../hooks/useLatest';

export const MISSING_CREDENTIALS_ERROR = 'Please enter both email and password.';
export const VERIFY_EMAIL_ERROR = 'Please verify your email first. Check your inbox for a verification code.';
export const LOGIN_FAILED_ERROR = 'Login failed. Please try again.';

export interface SignInFormState {
  email: string;
  password: string;
  isPasswordShown: boolean;
  isSigningIn: boolean;
  error: string | null;
  changeEmail: (text: string) => void;
  changePassword: (text: string) => void;
  togglePasswordShown: () => void;
  handleLogin: () => Promise<void>;
}

/**
 * The sign-in form's fields and rules, wherever it is shown (the setup
 * wizard's step, the inventory's sign-in): the e-mail is sent trimmed, the
 * password as typed; `onSignedIn` gets the user the account service stored.
 */
export function useSignInForm(onSignedIn: (user: SavedUser) => void): SignInFormState {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [isSigningIn, setIsSigningIn] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const signedIn = useNonReactiveCallback(onSignedIn);

  const handleLogin = useCallback(async () => {
    const trimmedEmail = email.trim();
    // The password is trimmed for this test alone: three spaces count as missing, while " ab "
    // passes and is sent with its spaces.
    if (trimmedEmail === '' || password.trim() === '') {
      setError(MISSING_CREDENTIALS_ERROR);
      return;
    }
    Keyboard.dismiss();
    setIsSigningIn(true);
    // Clears the last attempt's message before the wait, so it does not stand beside the running
    // sign-in.
    setError(null);
    const result = await authService.login(trimmedEmail, password);
    setIsSigningIn(false);
    // Success without a user is not enough: it falls through to the error branches.
    if (result.success && result.user) {
      setError(null);
      signedIn(result.user);
    } else if (result.requiresVerification === true) {
      setError(VERIFY_EMAIL_ERROR);
    } else {
      // `||` rather than `??`, so an empty error text also gives the general message.
      setError(result.error || LOGIN_FAILED_ERROR);
    }
  }, [email, password, signedIn]);

  const changeEmail = useCallback((text: string) => {
    setEmail(text);
    setError(null);
  }, []);
  const changePassword = useCallback((text: string) => {
    setPassword(text);
    setError(null);
  }, []);
  // The updater form reads the current value, so the callback needs no dependencies and keeps its
  // identity.
  const togglePasswordShown = useCallback(() => setIsPasswordShown(shown => !shown), []);

  return {
    email,
    password,
    isPasswordShown,
    isSigningIn,
    error,
    changeEmail,
    changePassword,
    togglePasswordShown,
    handleLogin,
  };
}
