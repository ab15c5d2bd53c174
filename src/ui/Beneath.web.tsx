import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What lies beneath the lock screen or the screen saver: while covered it is
 * inert, so neither a screen reader nor the keyboard reaches it.
 */
export function Beneath({ isCovered, children }: { isCovered: boolean; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = isCovered;
  }, [isCovered]);
  return (
    <View ref={ref} style={styles.fill} testID="guard.beneath">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
