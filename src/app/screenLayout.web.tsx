import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { ScreenBoundary } from '../screens/recovery/ScreenBoundary';
import { SCREEN_FADE_MS } from './screenFade';
import type { ScreenLayout } from './screenLayoutTypes';

// The page's first screen appears at once, as Android shows a stack's first
// screen without a transition.
let hasShownFirstScreen = false;

/**
 * The native stack does not animate in the browser; the route table's
 * "fade" is drawn here instead: each time a screen comes to the front,
 * pushed or returned to, it fades in.
 */
function FadeIn({
  navigation,
  routeName,
  children,
}: {
  navigation: Parameters<ScreenLayout>[0]['navigation'];
  routeName: string;
  children: React.ReactNode;
}) {
  const [isFirstScreen] = useState(() => !hasShownFirstScreen);
  const opacity = useRef(new Animated.Value(isFirstScreen ? 1 : 0)).current;
  useEffect(() => {
    hasShownFirstScreen = true;
    const fadeIn = () => {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: SCREEN_FADE_MS, useNativeDriver: false }).start();
    };
    if (!isFirstScreen) fadeIn();
    // The first focus comes with the mount, which has started the fade already.
    let isFirstFocus = true;
    return navigation.addListener('focus', () => {
      if (isFirstFocus) isFirstFocus = false;
      else fadeIn();
    });
  }, [navigation, opacity, isFirstScreen]);
  return (
    // Each screen is the page's main landmark while it is in front.
    <Animated.View style={[styles.screen, { opacity }]} role="main" testID={`screen.${routeName}`}>
      {children}
    </Animated.View>
  );
}

export const screenLayout: ScreenLayout = ({ navigation, route, children }) => (
  <FadeIn navigation={navigation} routeName={route.name}>
    <ScreenBoundary routeName={route.name}>{children}</ScreenBoundary>
  </FadeIn>
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
