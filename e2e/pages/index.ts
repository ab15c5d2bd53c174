// Page objects for the journeys, one per screen or sheet (open, back, wait
// for, and the actions and readings the journeys need), and the clock,
// storage and pointer helpers they share.
export { alertDialog } from './alert';
export { appScreen, waitForFrameTitle, type AppRoute } from './apps';
export { bootScreen, type BootTarget } from './boot';
export { controlCenter, type ControlSlider } from './controlCenter';
export { backToHome, homeScreen, type HomeStatus } from './home';
export { inventoryScreen, type InventoryBox, type InventoryTab, type ValueFigure } from './inventory';
export { itemSheet } from './itemSheet';
export { centreOf, drag, finger, offset, pullDown, slide, type Point, type Pointer } from './pointer';
export { aboutPage, settingsScreen, wifiPage } from './settings';
export { setupWizard } from './setup';
export { signInForm, signInSheet, type SignInPlace } from './signIn';
export {
  browserBack,
  bssidOf,
  isModalOpen,
  OPEN_MODAL,
  pauseClock,
  PHONE_VIEWPORT,
  poll,
  PRIMARY_RGB,
  SCREEN_FADE_MS,
  storedValue,
  storedValues,
  waitForModal,
} from './support';
export { syncScreen } from './sync';
export { trackingSheet } from './tracking';
export { lockScreen, securityPage } from './lock';
export { recoveryScreen, safeScreen } from './recovery';
export { displayPage, screenSaver } from './rest';
export { parcelLines, type ParcelLineKind } from './parcels';
