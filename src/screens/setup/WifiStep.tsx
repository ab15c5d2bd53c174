/*
 * Lets the user join a WiFi network during setup, or skip doing so. The network list, the scan and
 * the current network come from useSystem, while the password entry, the permission state and the
 * connecting overlay come from the wifi prop. A tap on an open network connects at once; a tap on
 * a secured one first sets passwordSsid, which swaps the list for the password panel, and the
 * panel's Connect then calls the same connect function. The panel and the "Connecting..." notice
 * share one covering layer, so both can show together.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { WifiNetwork } from '../../device/native/types';
import { openAppSettings } from '../../platform/linking';
import { log } from '../../platform/log';
import { useSystem } from '../../state/SystemProvider';
import { colors, withAlpha } from '../../theme/colors';
import { SetupNetworkRow } from './SetupNetworkRow';
import { stepStyles } from './setupStyles';
import type { WifiStepState } from './useWifiStep';
import { WifiPasswordPanel } from './WifiPasswordPanel';
import { noticeStyles, WifiNotice } from './WifiNotice';
import { TextButton } from '../../ui/TextButton';

/** The height the scan link and the scan spinner share in the list header. */
const SCAN_SLOT_HEIGHT = 28;

/**
 * Starting from a resolved promise means that an error thrown directly by openAppSettings ends in
 * the catch just like a rejected promise. Failures are logged here, so callers can drop the
 * returned promise.
 */
function openAppSettingsPage(): Promise<void> {
  return Promise.resolve()
    .then(openAppSettings)
    .catch(error => log.error('Error opening settings:', error));
}

interface WifiStepProps {
  /**
   * Also handed on whole to WifiPasswordPanel as its entry, so this state has to keep the fields
   * of WifiPasswordEntry.
   */
  wifi: WifiStepState;
  /**
   * Offered through "Skip for now", which shows while no network name is known and no password
   * entry is open.
   */
  onSkip: () => void;
}

export function WifiStep({ wifi, onSkip }: WifiStepProps) {
  const { wifiNetwork, wifiNetworks, wifiScanning, scanWifiNetworks, openWifiSettings } = useSystem();
  // The station's WiFi page (let through the kiosk's lock); without one, this app's settings page.
  const openWifiSettingsPage = useCallback(() => {
    // The fallback depends on the resolved value: true ends here, false opens the app's own
    // settings page.
    void openWifiSettings().then(isOpened => (isOpened ? undefined : openAppSettingsPage()));
  }, [openWifiSettings]);
  const { handleConnectWifi, openPasswordEntry, passwordSsid } = wifi;
  // Null alone means that no entry is open. A test for truthiness would treat an empty network
  // name as closed.
  const isEntryOpen = passwordSsid !== null;

  // Takes the whole network from the row, because whether it is secured decides the path. The
  // function stays the same between renders as long as both handlers from the wifi state do.
  const onPressNetwork = useCallback(
    (network: WifiNetwork) => {
      // Only the name is passed on in either case. For a secured network the connect call follows
      // later, from the panel, again with just the name.
      if (network.isSecure) openPasswordEntry(network.ssid);
      else void handleConnectWifi(network.ssid);
    },
    [openPasswordEntry, handleConnectWifi],
  );

  // The wrapper keeps the press event from reaching scanWifiNetworks as an argument and drops its
  // promise, since a press handler has no use for it.
  const startScan = () => void scanWifiNetworks();

  // Chooses what stands below the list header, and the order of the checks matters: missing
  // permission comes first, then a running scan with nothing found yet, then an empty list, and
  // last the rows.
  const renderBlock = () => {
    // Checked before the list, so networks left from an earlier scan do not show while the
    // permission is blocked.
    if (wifi.isPermissionBlocked) {
      return (
        <WifiNotice
          testID="setup.wifi.permissionBlock"
          emoji="🔒"
          title="Location Permission Required"
          text={
            'Android requires location permission to scan for WiFi networks.\n\nPlease grant location permission in app settings.'
          }
          action={{
            label: 'Open App Settings',
            onPress: () => void openAppSettingsPage(),
            testID: 'setup.wifi.openAppSettings',
          }}
          retry={{
            label: 'Try Again',
            onPress: () => void wifi.requestWifiPermissions(),
            testID: 'setup.wifi.tryAgain',
          }}
        />
      );
    }
    // The large spinner is for an empty list only. When a new scan starts with, say, five networks
    // already listed, the five rows stay and just the small spinner in the header turns.
    if (wifiNetworks.length === 0 && wifiScanning) {
      return (
        <View style={noticeStyles.block} testID="setup.wifi.scanning">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Scanning for networks" />
          <Text style={noticeStyles.blockText}>Scanning for networks...</Text>
        </View>
      );
    }
    // Reached when the list is empty and no scan is running. The list does not say whether a scan
    // failed or found nothing, so both cases get the same notice and the same two ways on.
    if (wifiNetworks.length === 0) {
      return (
        <WifiNotice
          testID="setup.wifi.cannotScan"
          emoji="📶"
          title="Can't Scan Networks"
          text="You can connect to WiFi using Android Settings instead, then come back here."
          action={{
            label: 'Open WiFi Settings',
            onPress: openWifiSettingsPage,
            testID: 'setup.wifi.openWifiSettings',
          }}
          retry={{ label: 'Try Scanning Again', onPress: startScan, testID: 'setup.wifi.scanAgain' }}
        />
      );
    }
    // The key is the bssid, which belongs to one access point, because several access points can
    // share an ssid. The current network is matched by name, so two access points of the joined
    // network are both marked as current.
    return wifiNetworks.map(network => (
      <SetupNetworkRow
        key={network.bssid}
        network={network}
        isCurrent={network.ssid === wifiNetwork}
        onPress={onPressNetwork}
      />
    ));
  };

  // Built once and placed in one of two spots, below the subtitle or inside the connecting notice.
  // Being connected and knowing the name are separate: with isConnected true and wifiNetwork null
  // it reads "Connected to WiFi".
  const banner =
    wifiNetwork !== null || wifi.isConnected ? (
      <View style={styles.banner} testID="setup.wifi.banner">
        <Text style={styles.bannerCheck}>✓</Text>
        <Text style={styles.bannerText}>{`Connected to ${wifiNetwork ?? 'WiFi'}`}</Text>
      </View>
    ) : null;
  // Either reason mounts the cover. With the overlay alone, the layer's press handler is
  // undefined, as there is no keyboard to close.
  const isCovered = isEntryOpen || wifi.showConnectingOverlay;

  // Opening the password entry unmounts the list, so its scroll position is lost, while the
  // connecting overlay alone leaves the list mounted underneath. In the cover,
  // keyboardShouldPersistTaps lets the first tap on Connect or Cancel count while the keyboard is
  // up; by default that tap would only close the keyboard.
  return (
    // The overlay and the password layer cover the whole content area, not only the column.
    <View style={styles.area} testID="setup.wifi">
      <View style={stepStyles.step}>
        <Text style={stepStyles.emoji}>📶</Text>
        <Text style={stepStyles.title}>Connect to WiFi</Text>
        <Text style={stepStyles.subtitle}>Connect to your network</Text>

        {/* While "Connecting..." covers the step, the banner shows on top of it instead. */}
        {wifi.showConnectingOverlay ? null : banner}

        {isEntryOpen ? null : (
          <ScrollView style={styles.list} showsVerticalScrollIndicator={false} testID="setup.wifi.list">
            <View style={styles.listHeader}>
              <Text style={[stepStyles.label, styles.listTitle]}>AVAILABLE NETWORKS</Text>
              {/* One fixed slot, so the row keeps its height whichever of the two shows. */}
              <View style={styles.scanSlot}>
                {wifiScanning ? (
                  <ActivityIndicator
                    size="small"
                    color={colors.primary}
                    accessibilityLabel="Scanning for networks"
                    testID="setup.wifi.scanSpinner"
                  />
                ) : (
                  <TextButton
                    label="SCAN"
                    spokenLabel="Scan for networks"
                    onPress={startScan}
                    hitSlop={8}
                    testID="setup.wifi.scan"
                    textStyle={styles.scanLink}
                  />
                )}
              </View>
            </View>
            {renderBlock()}
          </ScrollView>
        )}

        {wifiNetwork === null && !isEntryOpen ? (
          <TextButton
            label="Skip for now"
            onPress={onSkip}
            testID="setup.wifi.skip"
            textStyle={styles.skip}
          />
        ) : null}
      </View>

      {isCovered ? (
        // From the bottom up: the password entry's half-dark layer, the nearly
        // opaque "Connecting..." overlay, then what both show, in one column so
        // that neither hides the other: the overlay's notice and the banner,
        // and above all the password panel.
        <View style={styles.cover}>
          {isEntryOpen ? <View style={styles.dimLayer} /> : null}
          {wifi.showConnectingOverlay ? <View style={styles.overlay} testID="setup.wifi.overlay" /> : null}
          <ScrollView
            style={styles.coverScroll}
            contentContainerStyle={styles.coverContent}
            keyboardShouldPersistTaps="handled"
          >
            {/* A tap beside the panel only closes the keyboard. */}
            <Pressable
              style={styles.coverColumn}
              onPress={isEntryOpen ? Keyboard.dismiss : undefined}
              accessible={false}
              testID="setup.wifi.passwordLayer"
            >
              {wifi.showConnectingOverlay ? (
                <View style={styles.notice} testID="setup.wifi.connecting">
                  <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Connecting" />
                  <Text style={styles.overlayTitle}>Connecting...</Text>
                  <View style={styles.lookBox} testID="setup.wifi.lookBox">
                    <Text style={styles.lookHeadline}>👇 LOOK AT THE BOTTOM OF YOUR SCREEN</Text>
                    <Text style={styles.lookText}>
                      A panel will slide up - tap the network name to confirm
                    </Text>
                  </View>
                  {banner}
                </View>
              ) : null}
              {passwordSsid !== null ? (
                <WifiPasswordPanel
                  ssid={passwordSsid}
                  entry={wifi}
                  onConnect={() => void handleConnectWifi(passwordSsid)}
                />
              ) : null}
            </Pressable>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dim layer and the overlay can lie on each other: 0.5 lets half of the light through and 0.92
 * lets 0.08 of that through, so together they are 0.96 opaque. flexGrow on the cover's content and
 * column centres short content in the full height and still lets tall content scroll, as when the
 * keyboard takes part of the screen.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: withAlpha(colors.success, '20'),
    borderColor: colors.success,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  bannerCheck: { color: colors.success, fontSize: 18, fontWeight: '700' },
  bannerText: { color: colors.success, fontSize: 15, fontWeight: '600' },
  list: { flex: 1 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  listTitle: { marginBottom: 0 },
  scanSlot: { height: SCAN_SLOT_HEIGHT, minWidth: 48, alignItems: 'flex-end', justifyContent: 'center' },
  scanLink: { color: colors.primary, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
  skip: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', padding: 12 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 10 },
  dimLayer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  coverScroll: { flex: 1 },
  coverContent: { flexGrow: 1 },
  coverColumn: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 20,
  },
  notice: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 16 },
  overlayTitle: { color: colors.textPrimary, fontSize: 22, fontWeight: '700' },
  lookBox: {
    backgroundColor: withAlpha(colors.warning, '20'),
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    gap: 6,
  },
  lookHeadline: { color: colors.warning, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  lookText: { color: colors.warning, fontSize: 14, textAlign: 'center' },
});
