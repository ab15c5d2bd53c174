import React from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import type { SavedUser } from '../../cloud/types';
import { colors } from '../../theme/colors';
import { SheetHeader } from '../SheetHeader';
import { useBackToClose } from '../useSystemBack';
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
  useBackToClose(onClose, visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      accessibilityLabel="Sign In"
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={`${testID}.sheet`}>
          <SheetHeader title="Sign In" onClose={onClose} closeLabel="Close sign-in" testID={testID} />
          {/* Mounted with the sheet, so every opening starts with an empty form. */}
          {visible ? <SheetForm onSignedIn={onSignedIn} testID={testID} /> : null}
        </View>
      </View>
    </Modal>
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '95%',
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  body: { paddingVertical: 20 },
});
