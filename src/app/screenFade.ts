/** How long a screen takes to fade in on the web when it comes to the front. */
export const SCREEN_FADE_MS = 250;
