import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

const BARS = [1, 2, 3, 4] as const;

/** Four bars, 4 wide and 7 to 16 units tall, lit up to the network's signal level. */
export function SignalBars({ level, testID }: { level: number; testID?: string }) {
  return (
    <View
      style={styles.bars}
      testID={testID}
      accessibilityLabel={`Signal ${Math.max(0, Math.min(4, level))} of 4`}
    >
      {BARS.map(bar => (
        <View
          key={bar}
          testID={testID && `${testID}.${bar}`}
          style={[
            styles.bar,
            { height: 4 + 3 * bar, backgroundColor: level >= bar ? colors.primary : colors.border },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 16 },
  bar: { width: 4, marginLeft: 2, borderRadius: 1 },
});
