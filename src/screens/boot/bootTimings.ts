/** The boot messages, one every MESSAGE_INTERVAL_MS; they only mark time. */
export const BOOT_MESSAGES = [
  'INITIALIZING SYSTEM...',
  'CHECKING HARDWARE...',
  'LOADING CORE MODULES...',
  'AUTHENTICATING...',
  'SYNCING DATA...',
  'PREPARING INTERFACE...',
  'STARTING SERVICES...',
  'FINALIZING...',
] as const;

export const CHECKING_TEXT = 'CHECKING FOR UPDATES...';
export const DEFAULT_VERSION = '1.0.0';

export const MESSAGE_INTERVAL_MS = 1200;
export const WELCOME_HOLD_MS = 1200;
export const FADE_OUT_MS = 500;
/** Reads of "setupComplete" before a failing store counts as setup not done, and the pause between them. */
export const SETUP_READ_TRIES = 3;
export const SETUP_READ_RETRY_MS = 300;

export const SCAN_PERIOD_MS = 4000;
export const HEXAGON_TURN_MS = 8000;
export const LOGO_FADE_MS = 800;
export const RING_MS = 1000;
export const GLOW_HALF_MS = 1500;
export const PROGRESS_MS = 10000;

/** "WELCOME, " and the stored name trimmed and upper-cased, "USER" when blank. */
export function welcomeLine(storedName: string | null | undefined): string {
  const name = storedName?.trim() ? storedName.trim() : 'User';
  return 'WELCOME, ' + name.toUpperCase();
}
