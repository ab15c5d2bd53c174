import { colors, withAlpha } from '../theme/colors';

/**
 * The look of a form's pieces, shared by the setup wizard's steps and the
 * sign-in form: its emoji, title and subtitle, labels, fields, the password
 * eye, the main button and the error box. Plain values, for StyleSheet.create.
 */
export const formStyleValues = {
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
  errorBox: {
    backgroundColor: withAlpha(colors.error, '20'),
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { color: colors.error, fontSize: 14, textAlign: 'center' },
} as const;
