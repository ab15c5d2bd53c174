import { valueAfterKey, type SliderKeysOptions } from './sliderKeysTypes';

/**
 * The browser's slider from react-native-web is neither focusable nor
 * moved by keys: it becomes a tab stop, and the arrows, Page Up and Down,
 * Home and End move it, as for any slider on the web.
 */
export function sliderKeys(options: SliderKeysOptions): object {
  return {
    focusable: true,
    onKeyDown: (event: KeyboardEvent) => {
      const next = valueAfterKey(event.key, options);
      if (next === null) return;
      event.preventDefault();
      if (next !== options.value) options.onValueChange(next);
    },
  };
}
