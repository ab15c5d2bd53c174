import { a11yHidden } from './a11y';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

interface FeatureRowProps {
  icon: string;
  title: string;
  description: string;
  /** Marks a row that leads somewhere with "▸". */
  showArrow?: boolean;
  testID?: string;
}

/** A fixed card of the small screens: an icon box, a title and a line of description. */
export function FeatureRow({ icon, title, description, showArrow = false, testID }: FeatureRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.iconBox}>
        <Text style={styles.icon}>{icon}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      {showArrow ? (
        <Text style={styles.arrow} {...a11yHidden}>
          ▸
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.primaryGlow,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  icon: { fontSize: 20 },
  text: { flex: 1 },
  title: { color: colors.textPrimary, fontSize: 14, fontWeight: '600', letterSpacing: 2 },
  description: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  arrow: { color: colors.primaryDim, fontSize: 16, marginLeft: 8 },
});
