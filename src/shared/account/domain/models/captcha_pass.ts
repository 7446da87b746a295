/** A passed captcha, sent with the code request it was demanded for; the server checks it. */
export interface CaptchaPass {
  readonly lotNumber: string;
  readonly captchaOutput: string;
}

/** The wire fields of a passed captcha, or none. */
export function captchaFields(pass: CaptchaPass | undefined): Record<string, string> {
  return pass === undefined ? {} : { lot_number: pass.lotNumber, captcha_output: pass.captchaOutput };
}
