import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from '../screens/navigation';

/** The root stack, readable from outside React (tests, diagnostics). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
