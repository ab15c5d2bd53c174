import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { SavedUser } from '../../cloud/types';
import { BottomSheet } from '../BottomSheet';
import { SignInForm } from './SignInForm';
import { useSignInForm } from './useSignInForm';

interface SignInSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The user the account service stored; the sheet's owner closes it. */
  onSignedIn: (user: SavedUser) => void;
  /** Prefix of the testIDs: `<testID>.sheet`, `<testID>.close`, then the form's own. */
  testID: string;
}

/** The sign-in form in a sheet, for signing in after setup. */
export function SignInSheet({ visible, onClose, onSignedIn, testID }: SignInSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Sign In"
      closeLabel="Close sign-in"
      testID={`${testID}.sheet`}
      headerTestID={testID}
      style={styles.sheet}
    >
      {/* Mounted with the sheet, so every opening starts with an empty form. */}
      {visible ? <SheetForm onSignedIn={onSignedIn} testID={testID} /> : null}
    </BottomSheet>
  );
}

function SheetForm({ onSignedIn, testID }: Pick<SignInSheetProps, 'onSignedIn' | 'testID'>) {
  const form = useSignInForm(onSignedIn);
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <SignInForm form={form} testIDPrefix={testID} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '95%' },
  body: { paddingVertical: 20 },
});
