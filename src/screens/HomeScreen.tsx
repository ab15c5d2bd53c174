import React from 'react';
import { RouteNamePlaceholder } from '../ui/RouteNamePlaceholder';

export function HomeScreen() {
  return <RouteNamePlaceholder name="Home" />;
}
