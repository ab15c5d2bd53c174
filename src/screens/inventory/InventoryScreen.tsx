/*
 * Shows the inventory as one of five faces: opening, loading, sign-in, unavailable or the lists.
 * The data and its refreshes come from `useInventoryList`, while this component holds the state of
 * the item, tracking and sign-in sheets. A parcel's sheet opens either from the browser or from a
 * route parameter, and both ways go through `openTracking`. A status set in that sheet travels
 * back to the list hook together with the number of the parcel on show.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { DayCode } from '../../domain/dayCodes';
import type { InventoryItem } from '../../domain/item';
import { useSheet } from '../../hooks/useSheet';
import { colors } from '../../theme/colors';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';
import { SignInSheet } from '../../ui/signIn/SignInSheet';
import { TrackingModal } from '../tracking/TrackingModal';
import { InventoryBrowser } from './components/InventoryBrowser';
import { ItemDetailSheet } from './ItemDetailSheet';
import type { RootStackParamList } from '../navigation';
import { useInventoryList } from './useInventoryList';
import { PrimaryButton } from '../../ui/PrimaryButton';

/** The parcel the tracking sheet shows, with the items it was opened with. */
interface TrackedParcel {
  /**
   * Not empty: `openTracking` refuses a blank number.
   */
  trackingNumber: string;
  /**
   * The list as passed at opening. A later reload of the inventory does not replace it while the
   * sheet is open.
   */
  items: readonly InventoryItem[];
}

/**
 * One shared array, so the tracking sheet gets the same `items` reference at each render while no
 * parcel is set. An inline `[]` would be a new value every time.
 */
const NO_ITEMS: readonly InventoryItem[] = [];

/** Draws what `useInventoryList` holds: the opening view, the loading and sign-in faces, or the lists. */
export function InventoryScreen() {
  const inventory = useInventoryList();
  // A closed item sheet keeps its item; a closed tracking sheet lets go of its parcel.
  const itemSheet = useSheet<InventoryItem>(true);
  const trackingSheet = useSheet<TrackedParcel>();
  const signInSheet = useSheet();
  // Taken out of the sheet objects so that the callbacks below depend on the functions alone, not
  // on the whole object.
  const openTrackingSheet = trackingSheet.open;
  const closeSignIn = signInSheet.close;
  const trackedNumber = trackingSheet.value?.trackingNumber ?? '';
  const { updateStatus, onSignedIn: reloadAfterSignIn } = inventory;

  // Items without a tracking number may be passed here; for them nothing opens.
  const openTracking = useCallback(
    (trackingNumber: string, items: readonly InventoryItem[]) => {
      if (trackingNumber) openTrackingSheet({ trackingNumber, items });
    },
    [openTrackingSheet],
  );
  // The sheet reports just a status and perhaps a delivery day. The parcel's number is added here,
  // from the sheet's current value.
  const onUpdateStatus = useCallback(
    (status: string, deliveryDay?: DayCode) => updateStatus(trackedNumber, status, deliveryDay),
    [updateStatus, trackedNumber],
  );
  // The sheet's open state lives in this component and outlasts the sign-in face. Without the
  // close, the sheet would already be showing if that face came back after a sign-out.
  const onSignedIn = useCallback(() => {
    closeSignIn();
    reloadAfterSignIn();
  }, [closeSignIn, reloadAfterSignIn]);

  // Opened from one of Home's parcel lines: that parcel's tracking sheet, once the list is there.
  const openParcel = useRoute<RouteProp<RootStackParamList, 'Inventory'>>().params?.openParcel;
  // The parcel the route has already opened. Without it, each change of the list would open the
  // sheet again after the owner had closed it. It is a ref because changing it needs no new
  // render.
  const openedParcel = useRef<string | null>(null);
  const { isLoading, items } = inventory;
  // A parcel that is not in the list yet is left unmarked, so the effect tries again when `items`
  // changes. Once found, it is marked before the sheet opens and skipped from then on; a different
  // number in the route opens its own sheet.
  useEffect(() => {
    if (!openParcel || openedParcel.current === openParcel || isLoading) return;
    const parcelItems = items.filter(item => item.trackingNumber === openParcel);
    if (parcelItems.length === 0) return;
    openedParcel.current = openParcel;
    openTracking(openParcel, parcelItems);
  }, [openParcel, isLoading, items, openTracking]);

  // This return must stay below all the hooks above. React needs the same hooks in the same order
  // at each render, and leaving earlier would break that once the screen opens.
  if (!inventory.isOpened) {
    return (
      <View style={styles.opening} testID="inventory.opening">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.openingText}>OPENING...</Text>
      </View>
    );
  }

  // The first matching case wins: loading comes before sign-in, and sign-in before unavailable.
  // The item and tracking sheets are mounted in the last case alone, so they can appear only over
  // the lists.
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
        <PrimaryButton
          label="Sign In"
          onPress={() => signInSheet.open(true)}
          testID="inventory.signIn.open"
          style={styles.signInButton}
        />
        <SignInSheet
          visible={signInSheet.isShown}
          onClose={signInSheet.close}
          onSignedIn={onSignedIn}
          testID="inventory.signIn"
        />
      </View>
    );
  } else if (inventory.isUnavailable) {
    // Retry uses the same refresh as the list. The button is disabled while one is running, so
    // repeated taps do not ask for more.
    content = (
      <View style={styles.centered} testID="inventory.unavailable">
        <Text style={styles.lockIcon}>📡</Text>
        <Text style={styles.stateText}>NOT AVAILABLE OFFLINE</Text>
        <Text style={styles.stateHint}>
          The inventory could not be read from the cloud, and this station holds no copy of it.
        </Text>
        <PrimaryButton
          label="Try Again"
          onPress={inventory.refresh}
          testID="inventory.unavailable.retry"
          style={styles.signInButton}
          disabled={inventory.isRefreshing}
          isBusy={inventory.isRefreshing}
        />
      </View>
    );
  } else {
    // A list that could not be stored is still shown in full; the warning above it concerns later
    // use offline.
    content = (
      <View style={styles.content}>
        {inventory.isNotStored ? (
          <Text style={styles.notStored} testID="inventory.notStored">
            ⚠️ This station could not store the list: it is not available offline.
          </Text>
        ) : null}
        <InventoryBrowser
          items={inventory.items}
          isRefreshing={inventory.isRefreshing}
          onRefresh={inventory.refresh}
          waitingIds={inventory.waitingIds}
          hasSyncFailed={inventory.hasSyncFailed}
          unstoredCount={inventory.unstoredCount}
          onTrack={openTracking}
          onOpenItem={itemSheet.open}
        />
        <ItemDetailSheet visible={itemSheet.isShown} item={itemSheet.value} onClose={itemSheet.close} />
        <TrackingModal
          visible={trackingSheet.isShown}
          onClose={trackingSheet.close}
          trackingNumber={trackedNumber}
          items={trackingSheet.value?.items ?? NO_ITEMS}
          onUpdateStatus={onUpdateStatus}
        />
      </View>
    );
  }

  return <ScreenContainer title="Inventory">{content}</ScreenContainer>;
}

/**
 * Some names are narrower than their use: `lockIcon` and `signInButton` also style the unavailable
 * face, so a change made for sign-in shows there too.
 */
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
  stateHint: {
    color: colors.textSecondary,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 10,
    marginHorizontal: 32,
    maxWidth: 420,
  },
  notStored: {
    color: colors.warning,
    fontSize: 13,
    fontWeight: '600',
    marginHorizontal: 16,
    marginBottom: 8,
  },
  content: { flex: 1 },
  signInButton: { marginTop: 24, minWidth: 180, paddingHorizontal: 24 },
});
