/** The signature's limit, in user-perceived characters (an emoji with a skin tone is one). */
export const SIGNATURE_MAX_LENGTH = 64;

/**
 * The signature's limit in UTF-16 code units: 8 per character on average, room for 64 emoji with
 * skin tones, flags or keycaps, while one letter carrying thousands of combining marks, which
 * still counts as one character, is cut off.
 */
export const SIGNATURE_MAX_CODE_UNITS = 8 * SIGNATURE_MAX_LENGTH;
