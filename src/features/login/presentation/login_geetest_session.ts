import { CAPTCHA_PASSED_STATUS, SDKGt4CaptchaApi } from '#/packages/sdk_gt4_captcha';
import { logger } from '#/core/utils/logger';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { captchaId } from './captcha_settings';

type CaptchaCalls = Pick<SDKGt4CaptchaApi, 'verify' | 'close'>;

const log = logger.tagged('LoginGeetestSession');

/** The configuration every captcha runs with. */
export const CAPTCHA_CONFIG = { debugEnable: false, outsideTouchClose: true, language: 'zh-cn' } as const;

/**
 * One run of the captcha at a time: `start` shows it and calls `onSuccess` with the pass once the
 * person has solved it; a closed or failed captcha calls nothing (an error is only logged).
 */
export class LoginGeetestSession {
  private open = false;

  constructor(
    private readonly calls: CaptchaCalls = new SDKGt4CaptchaApi(),
    private readonly id: () => string = captchaId,
  ) {}

  start(onSuccess: (pass: CaptchaPass) => void): void {
    if (this.open) void this.calls.close().catch(() => undefined);
    this.open = true;
    this.calls
      .verify(this.id(), { ...CAPTCHA_CONFIG })
      .then((result) => {
        this.open = false;
        const lotNumber = result.lot_number;
        const captchaOutput = result.captcha_output;
        if (result.status === CAPTCHA_PASSED_STATUS && lotNumber !== undefined && captchaOutput !== undefined) onSuccess({ lotNumber, captchaOutput });
      })
      .catch((error: unknown) => {
        this.open = false;
        log.info(`Captcha onError: ${error instanceof Error ? error.message : String(error)}`);
      });
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    void this.calls.close().catch(() => undefined);
  }
}
