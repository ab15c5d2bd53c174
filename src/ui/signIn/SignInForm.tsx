import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../../platform/settings';
import { colors, withAlpha } from '../../theme/colors';
import { a11yState } from '../a11y';
import { dismissKeyboardOnTap } from '../dismissKeyboard';
import { EYE_MASKED, EYE_SHOWN } from '../passwordEye';
import { TextField } from '../TextField';
import type { SignInFormState } from './useSignInForm';

interface SignInFormProps {
  form: SignInFormState;
  /** Where the form stands: "setup.login" in the wizard, "inventory.signIn" on the inventory. */
  testIDPrefix: string;
}

/** The one sign-in form: the wizard's sign-in step and the inventory's sign-in show the same. */
export function SignInForm({ form, testIDPrefix: id }: SignInFormProps) {
  const { isSigningIn } = form;
  return (
    // A tap beside the fields closes the keyboard; the area itself is no control.
    <Pressable style={styles.step} onPress={dismissKeyboardOnTap} accessible={false} testID={`${id}.form`}>
      <Text style={styles.emoji}>🔐</Text>
      <Text style={styles.title} accessibilityRole="header">
        Kelmora Account
      </Text>
      <Text style={styles.subtitle}>Sign in to sync your inventory</Text>
      <View style={styles.form}>
        {form.error !== null ? (
          <View style={styles.errorBox} testID={`${id}.error`} accessibilityLiveRegion="polite">
            <Text style={styles.errorText}>{form.error}</Text>
          </View>
        ) : null}
        <Text style={styles.label}>EMAIL</Text>
        <TextField
          style={[styles.input, styles.field]}
          value={form.email}
          onChangeText={form.changeEmail}
          placeholder="you@example.com"
          placeholderTextColor={colors.textMuted}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!isSigningIn}
          accessibilityLabel="Email"
          testID={`${id}.email`}
        />
        <Text style={styles.label}>PASSWORD</Text>
        <View style={[styles.passwordRow, styles.field]}>
          <TextField
            style={[styles.input, styles.passwordInput]}
            value={form.password}
            onChangeText={form.changePassword}
            placeholder="Enter password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry={!form.isPasswordShown}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!isSigningIn}
            accessibilityLabel="Password"
            testID={`${id}.password`}
          />
          <Pressable
            style={styles.eyeButton}
            onPress={form.togglePasswordShown}
            accessibilityRole="button"
            accessibilityLabel={form.isPasswordShown ? 'Hide password' : 'Show password'}
            testID={`${id}.eye`}
          >
            <Text style={styles.eyeText}>{form.isPasswordShown ? EYE_SHOWN : EYE_MASKED}</Text>
          </Pressable>
        </View>
        <Pressable
          style={[styles.primaryButton, isSigningIn && styles.signingIn]}
          onPress={() => void form.handleLogin()}
          disabled={isSigningIn}
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          {...a11yState({ disabled: isSigningIn, busy: isSigningIn })}
          testID={`${id}.submit`}
        >
          {isSigningIn ? (
            <ActivityIndicator
              size="small"
              color={colors.background}
              accessibilityLabel="Signing in"
              testID={`${id}.spinner`}
            />
          ) : (
            <Text style={styles.primaryButtonText}>Sign In</Text>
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
  step: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 24 },
  emoji: { fontSize: 48, textAlign: 'center', marginBottom: 12 },
  title: {
    color: colors.textPrimary,
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: colors.primary,
    textShadowRadius: 8,
  },
  subtitle: {
    color: colors.textSecondary,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  form: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 2, marginBottom: 8 },
  input: {
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    color: colors.textPrimary,
    fontSize: 17,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  field: { marginBottom: 16 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passwordInput: { flex: 1 },
  eyeButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    borderColor: colors.border,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  eyeText: { fontSize: 20 },
  primaryButton: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  primaryButtonText: { color: colors.background, fontSize: 16, fontWeight: '700' },
  signingIn: { opacity: 0.7 },
  errorBox: {
    backgroundColor: withAlpha(colors.error, '20'),
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { color: colors.error, fontSize: 14, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.border },
  dividerText: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
  signUp: { color: colors.textSecondary, fontSize: 13, textAlign: 'center' },
});
