import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { BottomSheet } from '../../ui/BottomSheet';
import { PinEntry } from '../../ui/PinEntry';
import type { PinFlow } from './usePinFlow';

const TITLES = { enable: 'Set a PIN', change: 'Change PIN', disable: 'Turn off Screen Lock' } as const;

/** The PIN pad of the Security page's flows. */
export function PinSheet({ flow }: { flow: PinFlow }) {
  return (
    <BottomSheet
      visible={flow.mode !== null}
      onClose={flow.cancel}
      title={flow.mode === null ? '' : TITLES[flow.mode]}
      closeLabel="Cancel"
      testID="settings.pin"
      headerTestID="settings.pin.header"
      style={styles.sheet}
    >
      <View style={styles.body}>
        <Text style={styles.prompt} testID="settings.pin.prompt">
          {flow.prompt}
        </Text>
        <PinEntry pin={flow} isChecking={flow.isBusy} isDisabled={flow.isBusy} testID="settings.pin" />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 24 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
  prompt: { color: colors.textPrimary, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
