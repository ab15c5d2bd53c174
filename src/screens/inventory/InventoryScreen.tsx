import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { TrackingModal } from '../tracking/TrackingModal';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';
import { SignInSheet } from '../../ui/signIn/SignInSheet';
import { InventoryBrowser } from './components/InventoryBrowser';
import { ItemDetailSheet } from './ItemDetailSheet';
import { useInventory } from './useInventory';

/** Draws what `useInventory` holds: the opening view, the loading and sign-in faces, or the lists. */
export function InventoryScreen() {
  const inventory = useInventory();

  if (!inventory.isOpened) {
    return (
      <View style={styles.opening} testID="inventory.opening">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.openingText}>OPENING...</Text>
      </View>
    );
  }

  let content: React.ReactNode;
  if (inventory.isLoading) {
    content = (
      <View style={styles.centered} testID="inventory.loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.stateText}>LOADING DATA...</Text>
      </View>
    );
  } else if (!inventory.isSignedIn) {
    content = (
      <View style={styles.centered} testID="inventory.loginRequired">
        <Text style={styles.lockIcon}>🔐</Text>
        <Text style={styles.stateText}>LOGIN REQUIRED</Text>
        <Pressable
          style={({ pressed }) => [styles.signInButton, pressed && styles.pressed]}
          onPress={inventory.openSignIn}
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          testID="inventory.signIn.open"
        >
          <Text style={styles.signInText}>Sign In</Text>
        </Pressable>
        <SignInSheet
          visible={inventory.isSignInShown}
          onClose={inventory.closeSignIn}
          onSignedIn={inventory.onSignedIn}
          testID="inventory.signIn"
        />
      </View>
    );
  } else {
    content = (
      <View style={styles.content}>
        <InventoryBrowser
          items={inventory.items}
          isRefreshing={inventory.isRefreshing}
          onRefresh={inventory.refresh}
          waitingIds={inventory.waitingIds}
          hasSyncFailed={inventory.hasSyncFailed}
          activeTab={inventory.activeTab}
          onSelectTab={inventory.setActiveTab}
          expandedGroups={inventory.expandedGroups}
          onToggleGroup={inventory.toggleGroup}
          onTrack={inventory.openTracking}
          onOpenItem={inventory.openItem}
        />
        <ItemDetailSheet
          visible={inventory.isDetailShown}
          item={inventory.selectedItem}
          onClose={inventory.closeItem}
        />
        <TrackingModal
          visible={inventory.isTrackingShown}
          onClose={inventory.closeTracking}
          trackingNumber={inventory.trackingNumber}
          items={inventory.trackingItems}
          onUpdateStatus={inventory.updateStatus}
        />
      </View>
    );
  }

  return <ScreenContainer title="Inventory">{content}</ScreenContainer>;
}

const styles = StyleSheet.create({
  opening: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  openingText: { color: colors.primary, fontSize: 16, fontWeight: '700', letterSpacing: 4, marginTop: 16 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lockIcon: { fontSize: 48 },
  stateText: {
    color: colors.textSecondary,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 3,
    marginTop: 14,
  },
  content: { flex: 1 },
  signInButton: {
    marginTop: 24,
    minWidth: 180,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  signInText: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
