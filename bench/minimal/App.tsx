// The smallest app built with the launcher's configuration and libraries
// (navigation, slider, storage): the baseline for bundle size and first paint,
// on the web (main.tsx) and on Android (main.android.tsx).
import AsyncStorage from '@react-native-async-storage/async-storage';
import Slider from '@react-native-community/slider';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Only() {
  useEffect(() => {
    void AsyncStorage.getItem('minimal');
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0a0a0f' }}>
      <ActivityIndicator size="large" color="#00ff88" testID="minimal.view" />
      <Slider style={{ width: 200 }} minimumValue={0} maximumValue={1} />
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Only" component={Only} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
