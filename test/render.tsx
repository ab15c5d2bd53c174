import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { navigationRef } from '../src/app/navigationRef';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../src/screens/navigation';
import { cloudSync } from '../src/app/cloudSync';
import { AppProvider } from '../src/state/AppProvider';
import { SystemProvider } from '../src/state/SystemProvider';
import { colors } from '../src/theme/colors';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SystemProvider>
      <AppProvider pendingChanges={cloudSync}>{children}</AppProvider>
    </SystemProvider>
  );
}

export function renderWithProviders(ui: React.ReactElement) {
  return render(<Providers>{ui}</Providers>);
}

/**
 * Renders one screen as a route of a stack with all eight routes; the other
 * routes show their names, so navigation can be observed.
 */
export function renderRoute(
  route: RouteName,
  Screen: React.ComponentType,
  options: { below?: RouteName[]; screens?: Partial<Record<RouteName, React.ComponentType>> } = {},
) {
  const stack = [...(options.below ?? []), route];
  const components = { ...options.screens, [route]: Screen } as Partial<
    Record<RouteName, React.ComponentType>
  >;
  return render(
    <Providers>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: stack.length - 1, routes: stack.map(name => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTE_NAMES.map(name => (
            <Stack.Screen key={name} name={name} component={components[name] ?? placeholderFor(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

/** Stands for a route the test does not render: shows the route's name. */
function RouteNamePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`placeholder.${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.primary, fontSize: 28, letterSpacing: 4 },
});

const placeholders = new Map<RouteName, React.ComponentType>();
function placeholderFor(name: RouteName): React.ComponentType {
  let component = placeholders.get(name);
  if (!component) {
    component = function Placeholder() {
      return <RouteNamePlaceholder name={name} />;
    };
    placeholders.set(name, component);
  }
  return component;
}

/** The route names on the root stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map(r => r.name) ?? [];
}
