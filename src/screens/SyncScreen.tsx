import React from 'react';
import { RouteNamePlaceholder } from '../ui/RouteNamePlaceholder';

export function SyncScreen() {
  return <RouteNamePlaceholder name="Sync" />;
}
