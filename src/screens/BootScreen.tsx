import React from 'react';
import { RouteNamePlaceholder } from '../ui/RouteNamePlaceholder';

export function BootScreen() {
  return <RouteNamePlaceholder name="Boot" />;
}
