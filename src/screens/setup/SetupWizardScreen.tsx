import React from 'react';
import { RouteNamePlaceholder } from '../../ui/RouteNamePlaceholder';

export function SetupWizardScreen() {
  return <RouteNamePlaceholder name="Setup" />;
}
