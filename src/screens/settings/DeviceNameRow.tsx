import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme/colors';
import { settingsStyles } from './settingsStyles';

interface DeviceNameRowProps {
  name: string;
  isEditingName: boolean;
  setIsEditingName: (editing: boolean) => void;
  editedDeviceName: string;
  setEditedDeviceName: (text: string) => void;
  onSave: (name: string) => void;
}

/** "Device Name", renamed in place: tap to edit, saved on submit or when the field loses focus. */
export function DeviceNameRow({
  name,
  isEditingName,
  setIsEditingName,
  editedDeviceName,
  setEditedDeviceName,
  onSave,
}: DeviceNameRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Device Name"
      testID="settings.about.name"
      onPress={() => setIsEditingName(true)}
      style={settingsStyles.row}
    >
      <Text style={[settingsStyles.label, settingsStyles.rowText]}>Device Name</Text>
      {isEditingName ? (
        <NameInput
          value={editedDeviceName}
          onChangeText={setEditedDeviceName}
          onDone={() => {
            onSave(editedDeviceName);
            setIsEditingName(false);
          }}
        />
      ) : (
        <View style={styles.value}>
          <Text style={settingsStyles.value} testID="settings.about.name.value">
            {name}
          </Text>
          <Text style={styles.pencil}>✎</Text>
        </View>
      )}
    </Pressable>
  );
}

/** One editing session: mounted when editing starts, so it saves at most once. */
function NameInput({
  value,
  onChangeText,
  onDone,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onDone: () => void;
}) {
  // Submitting also blurs the field; the second event must not save again.
  const isDone = useRef(false);
  const finish = () => {
    if (isDone.current) return;
    isDone.current = true;
    onDone();
  };
  return (
    <TextInput
      accessibilityLabel="Device name"
      testID="settings.about.name.input"
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={finish}
      onBlur={finish}
      autoFocus
      selectTextOnFocus
      returnKeyType="done"
    />
  );
}

const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center' },
  pencil: { color: colors.textMuted, fontSize: 14, marginLeft: 6 },
  input: {
    minWidth: 150,
    textAlign: 'right',
    color: colors.textPrimary,
    fontSize: 14,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
  },
});
