import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The eight routes of the one navigation stack, in declaration order. */
export const ROUTE_NAMES = [
  'Boot',
  'Setup',
  'Home',
  'Scale',
  'Inventory',
  'Shop',
  'Sync',
  'Settings',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Only Inventory takes a parameter: the parcel whose tracking sheet it opens on (from Home's parcel lines). */
export type RootStackParamList = { [Name in Exclude<RouteName, 'Inventory'>]: undefined } & {
  Inventory: { openParcel?: string } | undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Replaces the whole stack with the one route, so nothing is left to go back to. */
export function resetStackTo(navigation: AppNavigation, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
