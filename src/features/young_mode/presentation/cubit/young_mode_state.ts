/** The result codes of the youth-mode operations (3 is not used). */
export const YoungModeResult = {
  none: 0,
  passwordUpdated: 1,
  verifiedForChange: 2,
  verifiedForTimeLock: 4,
  passwordReset: 5,
  opened: 6,
  closed: 7,
} as const;
export type YoungModeResult = (typeof YoungModeResult)[keyof typeof YoungModeResult];

/** The shared youth-mode state: the code of the last successful operation. Every emission is a new object. */
export class YoungModeState {
  constructor(readonly result: YoungModeResult) {}
}
