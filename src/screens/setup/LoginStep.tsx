import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { SignInForm } from '../../ui/signIn/SignInForm';
import { stepStyles } from './setupStyles';
import type { LoginStepState } from './useLoginStep';

interface LoginStepProps {
  login: LoginStepState;
  /** Name of the connected network, or null. */
  wifiNetwork: string | null;
}

export function LoginStep({ login, wifiNetwork }: LoginStepProps) {
  // No network wins over everything, even over a sign-in made earlier.
  if (wifiNetwork === null) {
    return (
      <View style={[stepStyles.step, stepStyles.centered]} testID="setup.login.offline">
        <Text style={stepStyles.emoji}>📶</Text>
        <Text style={stepStyles.title}>No Internet Connection</Text>
        <Text style={stepStyles.subtitle}>Connect to WiFi to sign in to your Kelmora account</Text>
        <Text style={stepStyles.hint}>You can skip this step and sign in later from Settings.</Text>
      </View>
    );
  }

  const user = login.signedInUser;
  if (user) {
    return (
      <View style={[stepStyles.step, stepStyles.centered]} testID="setup.login.welcome">
        <Text style={stepStyles.emoji}>✅</Text>
        <Text style={stepStyles.title}>{`Welcome, ${user.nickname}!`}</Text>
        <Text style={stepStyles.subtitle}>You're signed in to Kelmora</Text>
        <View style={styles.card}>
          <Text style={styles.cardLabel}>Email</Text>
          <Text style={styles.cardValue}>{user.email}</Text>
          <View style={styles.cardDivider} />
          <Text style={styles.cardLabel}>Account</Text>
          <Text style={[styles.cardValue, styles.connected]}>✓ Connected</Text>
        </View>
      </View>
    );
  }

  return <SignInForm form={login.form} testIDPrefix="setup.login" />;
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  cardLabel: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  cardValue: { color: colors.textPrimary, fontSize: 16, marginTop: 4 },
  cardDivider: { height: 1, backgroundColor: colors.borderLight, marginVertical: 12 },
  connected: { color: colors.success, fontWeight: '700' },
});
