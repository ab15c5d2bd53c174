/*
 * Keeps the signed-in account for the settings screen, along with the sign-in dialog's visibility
 * and the progress of a sign-out. The stored account is read once on mount. Signing out runs from
 * a confirmation alert to a clean-up of local data and then the logout, and `user` becomes null
 * only if both the inventory clean-up and the logout succeed. A mounted flag keeps late results
 * from touching a screen that has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { authService } from '../../cloud/authService';
import type { SavedUser } from '../../cloud/types';
import { inventoryService } from '../../inventory/inventoryService';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { useAppState } from '../../state/AppProvider';
import { parcelWatcher } from '../../tracking/parcelWatcher';

export interface AccountState {
  /** The signed-in account; null when none is stored. */
  user: SavedUser | null;
  /**
   * True until the stored account has been read; until then a null `user` does not mean signed
   * out.
   */
  isReading: boolean;
  isSigningOut: boolean;
  isSignInShown: boolean;
  openSignIn: () => void;
  closeSignIn: () => void;
  onSignedIn: (user: SavedUser) => void;
  /** Asks first; then the account, its cached inventory and its waiting changes go. */
  signOut: () => void;
}

/**
 * With 0 pending only the base text is returned; 1 adds "1 status change" and 3 adds "3 status
 * changes". An empty email falls back to the nickname.
 */
function signOutMessage(user: SavedUser, pending: number): string {
  const base = `Sign out of ${user.email || user.nickname}? The inventory kept on this station will be removed.`;
  if (pending === 0) return base;
  const changes = pending === 1 ? '1 status change' : `${pending} status changes`;
  return `${base} ${changes} not yet synced with the cloud will be lost.`;
}

/** The About page's account: who is signed in, signing in after setup, and signing out. */
export function useAccount(): AccountState {
  const { pendingSyncCount } = useAppState();
  const [user, setUser] = useState<SavedUser | null>(null);
  const [isReading, setIsReading] = useState(true);
  const [isSigningOut, setIsSigningOut] = useState(false);
  const [isSignInShown, setIsSignInShown] = useState(false);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then the effect a second time in
    // development, which would otherwise leave the flag false.
    isMounted.current = true;
    void authService.getSavedUser().then(saved => {
      if (!isMounted.current) return;
      setUser(saved);
      setIsReading(false);
    });
    return () => {
      isMounted.current = false;
    };
  }, []);

  const confirmSignOut = useCallback(async () => {
    setIsSigningOut(true);
    // The account's data goes first: a sign-out that stops half-way must
    // never leave one account's inventory on screen for the next.
    const isForgotten = await inventoryService.forgetAccount();
    await parcelWatcher.forget();
    // When the inventory could not be cleared, `logout` is not called, so the account stays signed
    // in and the owner can try again.
    const isSignedOut = isForgotten && (await authService.logout());
    if (!isMounted.current) return;
    setIsSigningOut(false);
    if (isSignedOut) {
      log.info('[Settings] Signed out');
      setUser(null);
    } else {
      showAlert('Sign Out Failed', 'Could not sign out. Please try again.');
    }
  }, []);

  const signOut = useCallback(() => {
    if (user === null) return;
    showAlert('Sign Out', signOutMessage(user, pendingSyncCount), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void confirmSignOut() },
    ]);
  }, [user, pendingSyncCount, confirmSignOut]);

  const openSignIn = useCallback(() => setIsSignInShown(true), []);
  const closeSignIn = useCallback(() => setIsSignInShown(false), []);
  const onSignedIn = useCallback((signedIn: SavedUser) => {
    setIsSignInShown(false);
    setUser(signedIn);
  }, []);

  return { user, isReading, isSigningOut, isSignInShown, openSignIn, closeSignIn, onSignedIn, signOut };
}
