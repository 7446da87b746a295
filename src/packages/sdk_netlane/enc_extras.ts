/** Request extras that mark what was done to a request's body. */
export const EXTRA_ORIGIN_DATA = 'origin_data';
export const EXTRA_ENC_INIT = 'ke_http_enc_init';
export const EXTRA_ENC_CLEAR = 'ke_http_enc_clear';
export const EXTRA_ENC = 'ke_http_enc';
/** The key id of the encrypted body: only a reply under this key answers the request. */
export const EXTRA_ENC_KEY_ID = 'ke_http_enc_key_id';
