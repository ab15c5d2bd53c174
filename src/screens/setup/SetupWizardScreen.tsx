import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useNonReactiveCallback } from '../../hooks/useLatest';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { useSystem } from '../../state/SystemProvider';
import { DEVICE_NAME, MEASUREMENT_UNIT, SETUP_COMPLETE } from '../../storage/keys';
import { keyValueStore } from '../../storage/keyValueStore';
import { colors } from '../../theme/colors';
import { useFrameInsets } from '../../ui/chrome/frameInsets';
import { insetPadding } from '../../ui/chrome/frameInsetsTypes';
import { useSystemBack } from '../../ui/useSystemBack';
import { resetStackTo, useAppNavigation } from '../navigation';
import { LoginStep } from './LoginStep';
import { MeasurementStep } from './MeasurementStep';
import { DEFAULT_TIME_ZONE, DEFAULT_UNIT, LOGIN_STEP, WIFI_STEP, type UnitOption } from './setupTables';
import { StepIndicator } from './StepIndicator';
import { TimezoneStep } from './TimezoneStep';
import { useLoginStep } from './useLoginStep';
import { useWifiStep } from './useWifiStep';
import { WelcomeStep } from './WelcomeStep';
import { WifiStep } from './WifiStep';
import { WizardFooter } from './WizardFooter';

const FADE_MS = 150;

function nextButtonLabel(step: number, hasNetwork: boolean, hasSignedIn: boolean): string {
  if (step === LOGIN_STEP) return hasSignedIn ? 'Finish Setup' : 'Skip & Finish';
  if (step === WIFI_STEP && !hasNetwork) return 'Skip & Finish ▸';
  return 'Continue ▸';
}

/** The first-run wizard: name, time zone, unit, WiFi and sign-in, then Home. */
export function SetupWizardScreen() {
  const navigation = useAppNavigation();
  const insets = useFrameInsets();
  const { setDeviceName, wifiNetwork, reloadChoices, setClockTimeZone } = useSystem();
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const [timeZone, setTimeZone] = useState(DEFAULT_TIME_ZONE);
  const [unit, setUnit] = useState<UnitOption['id']>(DEFAULT_UNIT);
  const fade = useRef(new Animated.Value(1)).current;
  // From a press of next or back until the new step has faded in, the
  // step's buttons take no input: a second press inside the fade would
  // otherwise start a second change from the step that is leaving.
  const isChanging = useRef(false);
  const [isChangingStep, setIsChangingStep] = useState(false);
  const beginChange = useCallback(() => {
    if (isChanging.current) return false;
    isChanging.current = true;
    setIsChangingStep(true);
    return true;
  }, []);
  const endChange = useCallback(() => {
    isChanging.current = false;
    setIsChangingStep(false);
  }, []);

  const animateToStep = useCallback(
    (target: number) => {
      // useNativeDriver false: the web build has no native animation driver.
      Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
        setStep(target);
        Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(endChange);
      });
    },
    [fade, endChange],
  );

  const completeSetup = async () => {
    try {
      const trimmed = name.trim();
      if (trimmed !== '') {
        await keyValueStore.set(DEVICE_NAME, trimmed);
        log.info('[Setup] Final save of device name:', trimmed);
      }
      await keyValueStore.set(SETUP_COMPLETE, 'true');
      await keyValueStore.set(MEASUREMENT_UNIT, unit);
      // The launcher's clocks follow this choice from now on, and the station's own where it may.
      await setClockTimeZone(timeZone);
      await reloadChoices();
      resetStackTo(navigation, 'Home');
    } catch (error) {
      log.error('Error saving setup:', error);
    }
  };

  const handleNext = async () => {
    if (!beginChange()) return;
    if (step === 0) {
      const trimmed = name.trim();
      if (trimmed === '') {
        endChange();
        showAlert('Required', 'Please enter your name', [{ text: 'OK' }]);
        return;
      }
      await setDeviceName(trimmed);
      try {
        await keyValueStore.set(DEVICE_NAME, trimmed);
      } catch (error) {
        // The owner sees nothing and can press Continue again.
        log.error('Error saving setup:', error);
        endChange();
        return;
      }
      log.info('[Setup] Device name saved:', trimmed);
    }
    // Without a network the sign-in step has nothing to offer.
    if ((step === WIFI_STEP && wifiNetwork === null) || step === LOGIN_STEP) {
      // Once done the wizard is gone; after a failed write, next can be pressed again.
      await completeSetup();
      endChange();
      return;
    }
    animateToStep(step + 1);
  };

  const handleBack = () => {
    if (step > 0 && beginChange()) animateToStep(step - 1);
  };

  // The system's back is the wizard's back; on the first step it does nothing.
  useSystemBack(() => {
    handleBack();
    return true;
  });

  const wifi = useWifiStep();
  const login = useLoginStep(() => void handleNext());

  // Every arrival at the WiFi step checks the connection again, also coming back from sign-in.
  const checkWifi = useNonReactiveCallback(wifi.checkWifiAndRequestPermissions);
  useEffect(() => {
    if (step === WIFI_STEP) void checkWifi();
  }, [step, checkWifi]);

  const renderStep = () => {
    switch (step) {
      case 0:
        return <WelcomeStep name={name} onChangeName={setName} />;
      case 1:
        return <TimezoneStep selected={timeZone} onSelect={setTimeZone} />;
      case 2:
        return <MeasurementStep selected={unit} onSelect={setUnit} />;
      case WIFI_STEP:
        return <WifiStep wifi={wifi} onSkip={() => void handleNext()} />;
      default:
        return <LoginStep login={login} wifiNetwork={wifiNetwork} />;
    }
  };

  return (
    <View style={[styles.screen, insetPadding(insets)]} testID="setup.screen">
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="header">
          KELMORA SETUP
        </Text>
        <StepIndicator step={step} />
      </View>
      <Animated.View
        style={[styles.content, { opacity: fade }]}
        pointerEvents={isChangingStep ? 'none' : 'auto'}
        testID="setup.content"
      >
        {renderStep()}
      </Animated.View>
      <WizardFooter
        isInert={isChangingStep}
        showBack={step > 0}
        nextLabel={nextButtonLabel(step, wifiNetwork !== null, login.signedInUser !== null)}
        onBack={handleBack}
        onNext={() => void handleNext()}
      />
    </View>
  );
}

const CORNER = 28;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.borderLight },
  topLeft: { top: 16, left: 16, borderTopWidth: 2, borderLeftWidth: 2 },
  topRight: { top: 16, right: 16, borderTopWidth: 2, borderRightWidth: 2 },
  bottomLeft: { bottom: 16, left: 16, borderBottomWidth: 2, borderLeftWidth: 2 },
  bottomRight: { bottom: 16, right: 16, borderBottomWidth: 2, borderRightWidth: 2 },
  header: { alignItems: 'center', paddingTop: 36, paddingBottom: 20 },
  headerText: {
    color: colors.primary,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 6,
    textShadowColor: colors.primary,
    textShadowRadius: 10,
  },
  content: { flex: 1 },
});
