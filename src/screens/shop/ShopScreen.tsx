/*
 * Draws the shop page from two constant tables: a row of figure cards, then one FeatureRow per
 * menu entry, inside a scroll view. It reads no state, so what appears changes with the tables
 * alone.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';
import { FeatureRow } from '../../ui/FeatureRow';

/**
 * Captions double as React keys, so they must stay distinct. The caption TOTAL also picks the
 * smaller figure style; `as const` keeps captions as literal types, so renaming it here alone
 * fails type checking at that comparison.
 */
const STATS = [
  { figure: '0', caption: 'PRODUCTS' },
  { figure: '0', caption: 'IN CART' },
  { figure: '$0.00', caption: 'TOTAL' },
] as const;

/**
 * The position becomes the test ID: PRODUCT LIST is shop.menu.0 and SALES HISTORY is shop.menu.3,
 * so reordering moves the IDs.
 */
const MENU = [
  { icon: '📋', title: 'PRODUCT LIST', description: 'Browse available products' },
  { icon: '🎪', title: 'ACTIVE SHOW', description: 'Current event inventory' },
  { icon: '🛒', title: 'SHOPPING CART', description: 'Review and checkout' },
  { icon: '📊', title: 'SALES HISTORY', description: 'View past transactions' },
] as const;

/** A fixed menu: its rows lead nowhere yet. */
export function ShopScreen() {
  return (
    <ScreenContainer title="Shop">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.stats} testID="shop.stats">
          {STATS.map(stat => (
            <View key={stat.caption} style={styles.stat}>
              <Text style={[styles.figure, stat.caption === 'TOTAL' && styles.figureSmall]}>
                {stat.figure}
              </Text>
              <Text style={styles.caption}>{stat.caption}</Text>
            </View>
          ))}
        </View>
        {MENU.map((row, index) => (
          <FeatureRow key={row.title} {...row} showArrow testID={`shop.menu.${index}`} />
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * figureSmall comes after figure in the style array, so its 22 replaces the 28.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  // A gap between the cards, none outside: they line up with the cards around them.
  stats: { flexDirection: 'row', gap: 8, marginBottom: 20 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  figure: { color: colors.primary, fontSize: 28, fontWeight: '300' },
  figureSmall: { fontSize: 22 },
  caption: { color: colors.textMuted, fontSize: 10, letterSpacing: 2, marginTop: 4 },
});
