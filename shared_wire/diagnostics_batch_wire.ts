/** The most records one diagnostics batch ({"records": [...]}) may carry; the backend refuses a longer one. */
export const DIAGNOSTICS_BATCH_RECORD_LIMIT = 500;

/** The most bytes a request body sent with `keepalive` may have (browsers keep at most 64 KiB of such bodies in flight). */
export const KEEPALIVE_BODY_LIMIT_BYTES = 64 * 1024;
