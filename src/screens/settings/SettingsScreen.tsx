import React from 'react';
import { RouteNamePlaceholder } from '../../ui/RouteNamePlaceholder';

export function SettingsScreen() {
  return <RouteNamePlaceholder name="Settings" />;
}
