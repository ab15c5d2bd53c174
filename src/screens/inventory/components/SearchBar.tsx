/*
 * Draws the search field as a rounded bar with an icon and, once there is text, a clear button.
 * The text belongs to the parent: typing and clearing both go through onChangeText and show only
 * when the new value comes back. Just the focus is kept here, set by the field's focus and blur
 * events, to colour the bar's border.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden } from '../../../ui/a11y';
import { TextField } from '../../../ui/TextField';

interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
}

export const SearchBar = memo(function SearchBar({ value, onChangeText }: SearchBarProps) {
  // The focus shows on the rounded bar, not as a box inside it.
  const [isFocused, setIsFocused] = useState(false);
  // The field's own focus style is turned off with null, leaving the border as the sign. Clearing
  // sends an empty string, which also removes the button; its hitSlop widens the small touch
  // target by 10 on each side.
  return (
    <View style={[styles.bar, isFocused && styles.focusedBar]} testID="inventory.search.bar">
      <Text style={styles.icon} {...a11yHidden}>
        🔍
      </Text>
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder="Search items..."
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Search items"
        testID="inventory.search"
        style={styles.input}
        focusedStyle={null}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="inventory.search.clear"
          hitSlop={10}
        >
          <Text style={styles.clear}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginTop: 12,
    height: 44,
  },
  focusedBar: { borderColor: colors.primary },
  icon: { fontSize: 15, marginRight: 8 },
  input: { flex: 1, color: colors.textPrimary, fontSize: 15, paddingVertical: 0 },
  clear: { color: colors.textSecondary, fontSize: 16, paddingLeft: 8 },
});
