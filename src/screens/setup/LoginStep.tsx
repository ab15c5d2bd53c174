import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { buildSettings } from '../../platform/settings';
import { colors } from '../../theme/colors';
import { dismissKeyboardOnTap } from './dismissKeyboard';
import { stepStyles } from './setupStyles';
import { EYE_MASKED, EYE_SHOWN } from './setupTables';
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

  const { isSigningIn } = login;
  return (
    // A tap beside the fields closes the keyboard; the area itself is no control.
    <Pressable
      style={stepStyles.step}
      onPress={dismissKeyboardOnTap}
      accessible={false}
      testID="setup.login.form"
    >
      <Text style={stepStyles.emoji}>🔐</Text>
      <Text style={stepStyles.title}>Kelmora Account</Text>
      <Text style={stepStyles.subtitle}>Sign in to sync your inventory</Text>
      <View style={styles.form}>
        {login.error !== null ? (
          <View style={stepStyles.errorBox} testID="setup.login.error">
            <Text style={stepStyles.errorText}>{login.error}</Text>
          </View>
        ) : null}
        <Text style={stepStyles.label}>EMAIL</Text>
        <TextInput
          style={[stepStyles.input, styles.field]}
          value={login.email}
          onChangeText={login.changeEmail}
          placeholder="you@example.com"
          placeholderTextColor={colors.textMuted}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!isSigningIn}
          accessibilityLabel="Email"
          testID="setup.login.email"
        />
        <Text style={stepStyles.label}>PASSWORD</Text>
        <View style={[stepStyles.passwordRow, styles.field]}>
          <TextInput
            style={[stepStyles.input, stepStyles.passwordInput]}
            value={login.password}
            onChangeText={login.changePassword}
            placeholder="Enter password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry={!login.isPasswordShown}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!isSigningIn}
            accessibilityLabel="Password"
            testID="setup.login.password"
          />
          <Pressable
            style={stepStyles.eyeButton}
            onPress={login.togglePasswordShown}
            accessibilityRole="button"
            accessibilityLabel={login.isPasswordShown ? 'Hide password' : 'Show password'}
            testID="setup.login.eye"
          >
            <Text style={stepStyles.eyeText}>{login.isPasswordShown ? EYE_SHOWN : EYE_MASKED}</Text>
          </Pressable>
        </View>
        <Pressable
          style={[stepStyles.primaryButton, isSigningIn && styles.signingIn]}
          onPress={() => void login.handleLogin()}
          disabled={isSigningIn}
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          accessibilityState={{ disabled: isSigningIn, busy: isSigningIn }}
          testID="setup.login.submit"
        >
          {isSigningIn ? (
            <ActivityIndicator size="small" color={colors.background} testID="setup.login.spinner" />
          ) : (
            <Text style={stepStyles.primaryButtonText}>Sign In</Text>
          )}
        </Pressable>
        <View style={styles.divider}>
          <View style={styles.dividerLine} />
          <Text style={styles.dividerText}>OR</Text>
          <View style={styles.dividerLine} />
        </View>
        <Text style={styles.signUp}>{`Don't have an account? Create one at ${buildSettings.website}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  field: { marginBottom: 16 },
  signingIn: { opacity: 0.7 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.border },
  dividerText: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
  signUp: { color: colors.textSecondary, fontSize: 13, textAlign: 'center' },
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
