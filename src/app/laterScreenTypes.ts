import type React from 'react';
import type { LockScreen } from '../screens/lock/LockScreen';
import type { SafeScreen } from '../screens/recovery/SafeScreen';
import type { ScreenSaver } from '../screens/rest/ScreenSaver';
import type { RouteName } from '../screens/navigation';

/** Every route but the first screen, Boot: on the web, fetched once Boot shows. */
export type LaterRoute = Exclude<RouteName, 'Boot'>;

export type RouteScreens = Record<LaterRoute, React.ComponentType<object>>;

export type SafeScreenType = React.ComponentType<React.ComponentProps<typeof SafeScreen>>;
export type LockScreenType = React.ComponentType<React.ComponentProps<typeof LockScreen>>;
export type ScreenSaverType = React.ComponentType<React.ComponentProps<typeof ScreenSaver>>;
