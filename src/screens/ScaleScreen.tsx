import React from 'react';
import { RouteNamePlaceholder } from '../ui/RouteNamePlaceholder';

export function ScaleScreen() {
  return <RouteNamePlaceholder name="Scale" />;
}
