import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { SignInSheet } from '../../ui/signIn/SignInSheet';
import { CardDivider, SettingsSection } from './SettingsCard';
import { SettingsRow } from './SettingsRow';
import { useAccount } from './useAccount';

/** The About page's "ACCOUNT" card: the signed-in account and Sign Out, or Sign In. */
export function AccountBlock() {
  const account = useAccount();
  const { user } = account;
  let rows: React.ReactNode;
  if (account.isReading) {
    rows = (
      <ActivityIndicator
        color={colors.primary}
        style={styles.reading}
        accessibilityLabel="Reading the account"
      />
    );
  } else if (user) {
    rows = (
      <>
        <SettingsRow label="Signed in as" value={user.nickname} testID="settings.about.account" />
        <CardDivider />
        <SettingsRow label="Email" value={user.email} testID="settings.about.email" />
        <CardDivider />
        {account.isSigningOut ? (
          <ActivityIndicator color={colors.error} style={styles.reading} accessibilityLabel="Signing out" />
        ) : (
          <SettingsRow
            label="Sign Out"
            labelStyle={styles.signOut}
            onPress={account.signOut}
            testID="settings.about.signOut"
          />
        )}
      </>
    );
  } else {
    rows = (
      <>
        <SettingsRow label="Account" value="Not signed in" testID="settings.about.account" />
        <CardDivider />
        <SettingsRow label="Sign In" hasArrow onPress={account.openSignIn} testID="settings.about.signIn" />
      </>
    );
  }
  return (
    <>
      <SettingsSection title="ACCOUNT" testID="settings.about.accountCard">
        {rows}
      </SettingsSection>
      <SignInSheet
        visible={account.isSignInShown}
        onClose={account.closeSignIn}
        onSignedIn={account.onSignedIn}
        testID="settings.signIn"
      />
    </>
  );
}

const styles = StyleSheet.create({
  reading: { paddingVertical: 16 },
  signOut: { color: colors.error, fontWeight: '600' },
});
