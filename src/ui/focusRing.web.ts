import { colors } from '../theme/colors';

const STYLE_ID = 'kelmora-focus-ring';

/**
 * The browser's own focus ring is a white box that sits oddly on the dark,
 * rounded controls. Controls reached by keyboard get a ring in the theme's
 * `primary` instead; a pointer's focus shows none. `:where` keeps these rules
 * weaker than any style of a control, so a field that draws its own focus
 * (TextField) keeps it.
 */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:where(:focus-visible) { outline: 2px solid ${colors.primary}; outline-offset: 2px; }`,
    ':where(:focus:not(:focus-visible)) { outline: none; }',
    // react-native-web's switch is an invisible input over its drawing: the ring goes round the switch.
    `:where(:has(> input[role="switch"]:focus-visible)) { outline: 2px solid ${colors.primary}; outline-offset: 2px; border-radius: 999px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
