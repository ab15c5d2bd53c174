import React from 'react';
import { RouteNamePlaceholder } from '../ui/RouteNamePlaceholder';

export function InventoryScreen() {
  return <RouteNamePlaceholder name="Inventory" />;
}
