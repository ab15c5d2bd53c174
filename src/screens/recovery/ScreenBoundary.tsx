import React from 'react';
import { drilledScreen } from '../../platform/faultDrill';
import { ErrorBoundary } from './ErrorBoundary';
import { RecoveryScreen } from './RecoveryScreen';

/** Fails as it draws when a fault drill names its route (the simulated station only). */
function FaultDrillPoint({ routeName, children }: { routeName: string; children: React.ReactNode }) {
  if (drilledScreen() === routeName) throw new Error(`Fault drill: ${routeName} failed to draw`);
  return <>{children}</>;
}

/** One screen of the stack, with the recovery screen in its place should it fail. */
export function ScreenBoundary({ routeName, children }: { routeName: string; children: React.ReactNode }) {
  return (
    <ErrorBoundary scope={routeName} fallback={error => <RecoveryScreen error={error} />}>
      <FaultDrillPoint routeName={routeName}>{children}</FaultDrillPoint>
    </ErrorBoundary>
  );
}
