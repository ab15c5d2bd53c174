/*
 * Draws the sign-in fields, error box and submit button entirely from the `form` object it is
 * given, keeping no state of its own. Typed text goes out through the change callbacks and comes
 * back as `form.email` and `form.password`. The button and the password field's submit key both
 * call `form.handleLogin` and ignore its result, so whatever is shown afterwards comes from
 * `form.error` and `form.isSigningIn`.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../../platform/settings';
import { colors } from '../../theme/colors';
import { a11yState } from '../a11y';
import { dismissKeyboardOnTap } from '../dismissKeyboard';
import { formStyleValues } from '../formStyles';
import { EYE_MASKED, EYE_SHOWN } from '../passwordEye';
import { TextField } from '../TextField';
import type { SignInFormState } from './useSignInForm';

/**
 * The caller owns the state, so its lifetime decides when the fields are emptied: SignInSheet
 * calls `useSignInForm` in a child that is mounted anew for each opening.
 */
interface SignInFormProps {
  /**
   * Passed whole rather than as separate values, so the fields, the eye and both ways of
   * submitting act on one state.
   */
  form: SignInFormState;
  /** Where the form stands: "setup.login" in the wizard, "inventory.signIn" on the inventory. */
  testIDPrefix: string;
}

/** The one sign-in form: the wizard's sign-in step and the inventory's sign-in show the same. */
export function SignInForm({ form, testIDPrefix: id }: SignInFormProps) {
  // While this is true both fields are read-only, the button is disabled and dimmed, and a spinner
  // replaces its text. The eye button stays usable, as showing the password changes nothing that
  // is being sent.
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
            returnKeyType="go"
            // Enter signs in, as the button does (once: a read-only field still hears the key).
            onSubmitEditing={() => {
              // The check has to stand here because this path bypasses the button, whose
              // `disabled` already stops a second press during a sign-in.
              if (!isSigningIn) void form.handleLogin();
            }}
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

/**
 * The shared values are spread first, so a key of the same name added below would replace the
 * shared style for this form only. Widths nest: on a 400-unit wide area, the step's padding of 24
 * a side leaves 352 for the form, and the 48-wide eye with its gap of 8 leaves 296 for the
 * password field. `field` goes on the password row, not on its input, so that the eye stays
 * centred beside the input.
 */
const styles = StyleSheet.create({
  ...formStyleValues,
  step: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 24 },
  form: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  field: { marginBottom: 16 },
  signingIn: { opacity: 0.7 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.border },
  dividerText: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
  signUp: { color: colors.textSecondary, fontSize: 13, textAlign: 'center' },
});
