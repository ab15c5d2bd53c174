/**
 * The longest name the owner can type for the station (the setup's name
 * field and the About page's rename): long enough for any real name, short
 * enough for the one-line places that show it.
 */
export const NAME_MAX_LENGTH = 32;
