import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { log } from '../../platform/log';
import { useAppState } from '../../state/AppProvider';
import { useSystem } from '../../state/SystemProvider';
import { DEVICE_NAME } from '../../storage/keys';
import { keyValueStore } from '../../storage/keyValueStore';
import { colors } from '../../theme/colors';
import { AppShell } from '../../ui/chrome/AppShell';
import { FadingScrollView } from '../../ui/FadingScrollView';
import { HomeClock } from './HomeClock';
import { ParcelLines } from './ParcelLines';
import { StatusBox } from './StatusBox';
import { UpdateRow } from './UpdateRow';
import { useHomeUpdate } from './useHomeUpdate';
import { useParcelLines } from './useParcelLines';
import { useAppNavigation, type RouteName } from '../navigation';
import { TILE_SIZE, TileButton } from './TileButton';

const DOCK: readonly { label: string; icon: string; route: RouteName }[] = [
  { label: 'Scale', icon: '⚖️', route: 'Scale' },
  { label: 'Inventory', icon: '📦', route: 'Inventory' },
  { label: 'Shop', icon: '🛒', route: 'Shop' },
  { label: 'Sync', icon: '🔄', route: 'Sync' },
  { label: 'Settings', icon: '⚙️', route: 'Settings' },
];

const DEFAULT_USER_NAME = 'User';

/** Narrower than this (a phone), the tiles stand in a grid of three that shows all five. */
export const COMPACT_WIDTH = 600;
const GRID_COLUMNS = 3;
const DOCK_PADDING = 24;
const GRID_GAP = 12;

/** The tile side that fits three across, with the dock's padding and gaps. */
function gridTileSize(width: number): number {
  return Math.min(
    TILE_SIZE,
    Math.floor((width - 2 * DOCK_PADDING - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS),
  );
}

/** Read once: a renaming elsewhere reaches the greeting only on a new Home. */
function useStoredUserName(): string {
  const [userName, setUserName] = useState(DEFAULT_USER_NAME);
  useEffect(() => {
    const load = async () => {
      try {
        const stored = await keyValueStore.get(DEVICE_NAME);
        if (stored && stored.trim()) setUserName(stored.trim());
      } catch (error) {
        log.error('Could not load user name', error);
      }
    };
    void load();
  }, []);
  return userName;
}

export function HomeScreen() {
  const navigation = useAppNavigation();
  const { isOnline, pendingSyncCount } = useAppState();
  const { wifiEnabled, deviceInfo } = useSystem();
  const userName = useStoredUserName();
  const { updateState, offeredVersion, install } = useHomeUpdate();
  const parcels = useParcelLines();
  const { width } = useWindowDimensions();
  const isCompact = width < COMPACT_WIDTH;
  const tiles = (size?: number) =>
    DOCK.map(tile => (
      <TileButton
        key={tile.route}
        label={tile.label}
        icon={tile.icon}
        size={size}
        onPress={() => navigation.navigate(tile.route)}
        testID={`home.tile.${tile.route}`}
      />
    ));

  return (
    <AppShell>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.greeting} numberOfLines={1} testID="home.greeting">
          {`Welcome, ${userName}`}
        </Text>
        <HomeClock />
        <StatusBox isOnline={isOnline} pendingSyncCount={pendingSyncCount} wifiEnabled={wifiEnabled}>
          <UpdateRow updateState={updateState} offeredVersion={offeredVersion} onInstall={install} />
        </StatusBox>
        <ParcelLines
          lines={parcels.lines}
          checkedAgo={parcels.checkedAgo}
          isOnline={isOnline}
          onOpen={trackingNumber => navigation.navigate('Inventory', { openParcel: trackingNumber })}
        />
        <Text style={styles.dockTitle}>APPLICATIONS</Text>
        {isCompact ? (
          // A phone: all five at once, in rows, nothing to scroll sideways.
          <View style={styles.grid} testID="home.dock">
            {tiles(gridTileSize(width))}
          </View>
        ) : (
          // Centred while the five fit; on a narrower screen it scrolls, and the fade shows that more follows.
          <FadingScrollView horizontal contentContainerStyle={styles.dock} testID="home.dock">
            {tiles()}
          </FadingScrollView>
        )}
      </ScrollView>
      <View style={styles.bottomBar} testID="home.bottomBar">
        {/* One line: a long name gives way, with an ellipsis, before the version does. */}
        <Text style={[styles.bottomText, styles.deviceName]} numberOfLines={1} testID="home.deviceName">
          {deviceInfo.name}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.bottomText} numberOfLines={1} testID="home.osVersion">
          {`KELMORA OS v${deviceInfo.osVersion}`}
        </Text>
      </View>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 28, paddingBottom: 16 },
  greeting: {
    color: colors.textPrimary,
    fontSize: 20,
    letterSpacing: 2,
    textAlign: 'center',
    marginBottom: 12,
    paddingHorizontal: 24,
  },
  dockTitle: {
    color: colors.textMuted,
    fontSize: 11,
    letterSpacing: 3,
    fontWeight: '600',
    marginLeft: 24,
    marginBottom: 12,
  },
  dock: {
    flexGrow: 1,
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: DOCK_PADDING,
    paddingBottom: 12,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GRID_GAP,
    paddingHorizontal: DOCK_PADDING,
    paddingBottom: 12,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 10,
    paddingBottom: 30,
    paddingHorizontal: 24,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  bottomText: { color: colors.textMuted, fontSize: 11, letterSpacing: 2, flexShrink: 0 },
  deviceName: { flexShrink: 1 },
  divider: { width: 1, height: 12, backgroundColor: colors.border, marginHorizontal: 12 },
});
