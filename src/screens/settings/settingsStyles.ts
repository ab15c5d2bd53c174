import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';

/** Layout shared by the settings pages: scroll padding, cards, rows and their texts. */
export const settingsStyles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 52,
  },
  rowText: { flex: 1, marginRight: 12 },
  // A label beside a value keeps its width; the value gives way and is cut short.
  rowLabel: { flexGrow: 1, flexShrink: 0, marginRight: 12 },
  label: { color: colors.textPrimary, fontSize: 15 },
  subtitle: { color: colors.textSecondary, fontSize: 12, marginTop: 3 },
  value: { color: colors.textSecondary, fontSize: 14, textAlign: 'right', flexShrink: 1 },
  arrow: { color: colors.textMuted, fontSize: 16, marginLeft: 8 },
  emptyBlock: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  emptyIcon: { marginBottom: 8 },
  emptyTitle: { color: colors.textSecondary, fontSize: 15 },
  emptyHint: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
  endSpace: { height: 40 },
});
