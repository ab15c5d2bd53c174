import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';

/** The capitalised heading over a card; `right` sits at the heading's end. */
export function SectionHeading({
  title,
  right,
  testID,
}: {
  title: string;
  right?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.heading} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
    paddingHorizontal: 4,
    minHeight: 20,
  },
  title: { color: colors.textSecondary, fontSize: 12, fontWeight: '600', letterSpacing: 2 },
});
