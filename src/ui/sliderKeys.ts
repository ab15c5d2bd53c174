import type { SliderKeysOptions } from './sliderKeysTypes';

// Android's slider answers its own keys and accessibility actions.
export function sliderKeys(_options: SliderKeysOptions): object {
  return {};
}
