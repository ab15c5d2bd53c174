import React from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { useIsCovered } from './cover';
import { useFrameInsets } from './chrome/frameInsets';
import { SheetHeader } from './SheetHeader';
import { useBackToClose } from './useSystemBack';

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Shown in the header and read as the dialog's name. */
  title: string;
  closeLabel: string;
  /** The sheet's own testID. */
  testID: string;
  /** Prefix of the header's testIDs: `<headerTestID>.close`, `<headerTestID>.title`. */
  headerTestID: string;
  /** The sheet's height limits and padding. */
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * A sheet that slides up over the darkened screen, with "✕" and its title on
 * top. The system's back closes it, as its "✕" does.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  closeLabel,
  testID,
  headerTestID,
  style,
  children,
}: BottomSheetProps) {
  const isCovered = useIsCovered();
  const insets = useFrameInsets();
  useBackToClose(onClose, visible && !isCovered);
  return (
    <Modal
      visible={visible && !isCovered}
      animationType="slide"
      transparent
      // Drawn under the system bars like the rest of the launcher; the sheet keeps its controls above them.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, style, { paddingBottom: ownBottomPadding(style) + insets.bottom }]}
          testID={testID}
        >
          <SheetHeader title={title} onClose={onClose} closeLabel={closeLabel} testID={headerTestID} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The sheet's own bottom padding, which the navigation bar's inset adds to. */
function ownBottomPadding(style: StyleProp<ViewStyle>): number {
  const padding = StyleSheet.flatten(style)?.paddingBottom;
  return typeof padding === 'number' ? padding : 0;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
