import React from 'react';
import { ScreenBoundary } from '../screens/recovery/ScreenBoundary';
import type { ScreenLayout } from './screenLayoutTypes';

// Android's native stack fades between screens itself (the route table's
// "fade"); each screen only gets its recovery screen, should it fail.
export const screenLayout: ScreenLayout = ({ route, children }) => (
  <ScreenBoundary routeName={route.name}>{children}</ScreenBoundary>
);
