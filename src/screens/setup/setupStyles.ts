import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { formStyleValues } from '../../ui/formStyles';

/** Pieces every step shares: its emoji, title and subtitle, and its field frames. */
export const stepStyles = StyleSheet.create({
  ...formStyleValues,
  step: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 24 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.textMuted, fontSize: 13, marginTop: 10, textAlign: 'center' },
  secondaryButton: {
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  secondaryButtonText: { color: colors.textSecondary, fontSize: 16, fontWeight: '600' },
  // A row of a list to choose from: a network, a time zone.
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
  },
  link: { color: colors.primary, fontSize: 14, fontWeight: '600', textAlign: 'center', padding: 10 },
});
