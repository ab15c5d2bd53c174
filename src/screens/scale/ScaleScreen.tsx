import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';
import { FeatureRow } from '../../ui/FeatureRow';

const OPTIONS = [
  { icon: '⚖️', title: 'WEIGH ITEM', description: 'Place item on scale to measure' },
  { icon: '📋', title: 'PRESETS', description: 'Select from saved presets' },
  { icon: '🔧', title: 'CALIBRATE', description: 'Configure scale settings' },
] as const;

/** No weighing device is read yet: the weight is fixed, in the unit the owner chose. */
export function ScaleScreen() {
  const { weightUnit } = useSystem();
  return (
    <ScreenContainer title="Scale">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.display} testID="scale.display">
          <Text style={styles.caption}>CURRENT WEIGHT</Text>
          <View style={styles.weightRow}>
            <Text style={styles.weight}>0.00</Text>
            <Text style={styles.unit} testID="scale.unit">
              {weightUnit}
            </Text>
          </View>
          <View style={styles.rule} />
          <View style={styles.statusRow}>
            <View style={styles.statusDot} />
            <Text style={styles.statusText}>READY</Text>
          </View>
        </View>
        {OPTIONS.map(option => (
          <FeatureRow key={option.title} {...option} />
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  display: {
    alignItems: 'center',
    paddingVertical: 28,
    marginBottom: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  caption: { color: colors.textMuted, fontSize: 11, letterSpacing: 3, marginBottom: 8 },
  weightRow: { flexDirection: 'row', alignItems: 'baseline' },
  weight: {
    color: colors.primary,
    fontSize: 72,
    fontWeight: '200',
    textShadowColor: colors.primary,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 16,
  },
  unit: { color: colors.primaryDim, fontSize: 24, marginLeft: 8 },
  rule: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: colors.border,
    marginHorizontal: 40,
    marginVertical: 14,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 8,
    backgroundColor: colors.success,
    shadowColor: colors.success,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 6,
    elevation: 4,
  },
  statusText: { color: colors.success, fontSize: 12, letterSpacing: 3 },
});
