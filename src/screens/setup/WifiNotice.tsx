import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextButton } from '../../ui/TextButton';
import { stepStyles } from './setupStyles';

interface NoticeButton {
  label: string;
  onPress: () => void;
  testID: string;
}

interface WifiNoticeProps {
  testID: string;
  emoji: string;
  title: string;
  text: string;
  /** The way round what stops the scan, drawn as the main button. */
  action: NoticeButton;
  retry: NoticeButton;
}

/** In place of the network list, why there is none and what to do about it. */
export function WifiNotice({ testID, emoji, title, text, action, retry }: WifiNoticeProps) {
  return (
    <View style={noticeStyles.block} testID={testID}>
      <Text style={styles.blockEmoji}>{emoji}</Text>
      <Text style={styles.blockTitle}>{title}</Text>
      <Text style={noticeStyles.blockText}>{text}</Text>
      <PrimaryButton
        label={action.label}
        onPress={action.onPress}
        testID={action.testID}
        style={[stepStyles.primaryButton, styles.blockButton]}
      />
      <TextButton
        label={retry.label}
        onPress={retry.onPress}
        testID={retry.testID}
        textStyle={stepStyles.link}
      />
    </View>
  );
}

/** The notice's frame and text, which the scanning notice shares. */
export const noticeStyles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  blockText: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', lineHeight: 20 },
});

const styles = StyleSheet.create({
  blockEmoji: { fontSize: 40 },
  blockTitle: { color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  blockButton: { alignSelf: 'stretch', marginTop: 8 },
});
