import React from 'react';
import { RouteNamePlaceholder } from '../ui/RouteNamePlaceholder';

export function ShopScreen() {
  return <RouteNamePlaceholder name="Shop" />;
}
