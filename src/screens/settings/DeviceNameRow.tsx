import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { a11yHidden } from '../../ui/a11y';
import { TextField } from '../../ui/TextField';
import { NAME_MAX_LENGTH } from '../../ui/textLimits';
import { settingsStyles } from './settingsStyles';

/** The renaming in progress, held by the settings screen so that it outlives a page change. */
export interface DeviceNameEditing {
  isEditingName: boolean;
  setIsEditingName: (editing: boolean) => void;
  editedDeviceName: string;
  setEditedDeviceName: (text: string) => void;
}

interface DeviceNameRowProps {
  name: string;
  editing: DeviceNameEditing;
  onSave: (name: string) => void;
}

/** "Device Name", renamed in place: tap to edit, saved on submit or when the field loses focus. */
export function DeviceNameRow({ name, editing, onSave }: DeviceNameRowProps) {
  const { isEditingName, setIsEditingName, editedDeviceName, setEditedDeviceName } = editing;
  if (isEditingName) {
    // While the field shows, the row is no button: a control inside a control reads as neither.
    return (
      <View style={settingsStyles.row} testID="settings.about.name">
        <Text style={[settingsStyles.label, settingsStyles.rowLabel]}>Device Name</Text>
        <NameInput
          value={editedDeviceName}
          onChangeText={setEditedDeviceName}
          onDone={() => {
            onSave(editedDeviceName);
            setIsEditingName(false);
          }}
        />
      </View>
    );
  }
  return (
    // Named by its texts: "Device Name" and the name itself.
    <Pressable
      accessibilityRole="button"
      testID="settings.about.name"
      onPress={() => setIsEditingName(true)}
      style={settingsStyles.row}
    >
      <Text style={[settingsStyles.label, settingsStyles.rowLabel]}>Device Name</Text>
      <View style={styles.value}>
        {/* A name stored before names had a limit may be long: one line, cut short. */}
        <Text
          style={[settingsStyles.value, styles.name]}
          numberOfLines={1}
          testID="settings.about.name.value"
        >
          {name}
        </Text>
        <Text style={styles.pencil} {...a11yHidden}>
          ✎
        </Text>
      </View>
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
    <TextField
      accessibilityLabel="Device name"
      testID="settings.about.name.input"
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      maxLength={NAME_MAX_LENGTH}
      onSubmitEditing={finish}
      onBlur={finish}
      autoFocus
      selectTextOnFocus
      returnKeyType="done"
    />
  );
}

const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { flexShrink: 1 },
  pencil: { color: colors.textMuted, fontSize: 14, marginLeft: 6 },
  input: {
    minWidth: 150,
    flexShrink: 1,
    textAlign: 'right',
    color: colors.textPrimary,
    fontSize: 14,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
  },
});
