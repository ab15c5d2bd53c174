// Both eye labels are emoji sequences; spelled out so no editor can alter them.
/** The eye button while the password is shown. */
export const EYE_SHOWN = '\u{1F441}\u{FE0F}';
// The eye in a speech bubble: the zero-width joiner (U+200D) between the eye
// and the bubble makes them one symbol; without it they draw as two.
/** The eye button while the password is masked. */
export const EYE_MASKED = '\u{1F441}\u{FE0F}\u{200D}\u{1F5E8}\u{FE0F}';
