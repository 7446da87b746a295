/**
 * What the certification page asks of youth mode: whether it is on, the forced mode a refused
 * certification leads into, and the device-side steps once it is off.
 */
export interface CertifyYouthMode {
  isYouthModeOn(): boolean;
  /** After a certification refused with 413: refreshes the configuration and, when forced now, enters forced youth mode. */
  startForcedYouthMode(): Promise<void>;
  /** Youth mode went off with the certification: the device follows (its own toast included). */
  onYouthModeClosed(options: { readonly refreshConfig: boolean }): void;
}
