import { ChannelError, serveHostApi } from '../../src/core/platform/channel';
import { SDKGt4CaptchaApi } from '../../src/packages/sdk_gt4_captcha';
import { SDK_CAPTCHA_CHALLENGE_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';

/** The test handle's step: a test answers it with "solve", "wrong" or "close". */
export const CAPTCHA_STEP = 'captcha';
export type CaptchaScriptedAnswer = 'solve' | 'wrong' | 'close';

interface Challenge {
  readonly lotNumber: string;
  readonly sequence: readonly number[];
  readonly tiles: readonly number[];
}

type CaptchaResult = Record<string, string>;

async function loadChallenge(serverBaseUrl: string): Promise<Challenge> {
  const reply = await fetch(new URL(SDK_CAPTCHA_CHALLENGE_PATH, serverBaseUrl), { cache: 'no-store' });
  const body = (await reply.json()) as { ec?: number; data?: Challenge };
  if (!reply.ok || body.ec !== 200 || body.data === undefined) throw new Error(`captcha challenge ${reply.status}`);
  return body.data;
}

/**
 * One shown puzzle: nine numbered tiles; the person taps the three numbers named above them in
 * that order. A wrong order starts the taps again; the close button gives up.
 */
class CaptchaSheet {
  private readonly root = document.createElement('div');
  private readonly hint = document.createElement('p');
  private taps: number[] = [];

  constructor(
    private readonly challenge: Challenge,
    private readonly finish: (result: CaptchaResult) => void,
  ) {
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-label', '安全验证');
    this.root.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);font:15px/1.5 system-ui,sans-serif';
    const card = document.createElement('div');
    card.style.cssText = 'width:300px;background:#fff;color:#111;border-radius:14px;padding:16px;box-shadow:0 8px 40px rgba(0,0,0,.5);position:relative';
    const title = document.createElement('p');
    title.style.cssText = 'margin:0 0 4px;font-weight:600';
    title.textContent = `请依次点击：${challenge.sequence.join(' ')}`;
    this.hint.style.cssText = 'margin:0 0 10px;color:#888;font-size:13px;min-height:20px';
    this.hint.textContent = '完成验证后将发送验证码';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭验证');
    close.textContent = '×';
    close.style.cssText = 'position:absolute;top:8px;right:10px;border:0;background:none;font-size:22px;line-height:1;color:#666';
    close.addEventListener('click', () => this.end({ status: '0' }));
    const grid = document.createElement('div');
    grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:8px';
    for (const tile of challenge.tiles) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'captcha-tile';
      button.textContent = String(tile);
      button.style.cssText = 'height:64px;border:0;border-radius:10px;background:#eef1f6;font-size:22px;font-weight:600;color:#234';
      button.addEventListener('click', () => this.tap(tile));
      grid.append(button);
    }
    card.append(close, title, this.hint, grid);
    this.root.append(card);
  }

  show(): void {
    document.body.append(this.root);
  }

  tap(tile: number): void {
    this.taps.push(tile);
    const expected = this.challenge.sequence.slice(0, this.taps.length);
    if (this.taps.some((value, index) => value !== expected[index])) {
      this.taps = [];
      this.hint.textContent = '顺序不对，请重新点击';
      return;
    }
    if (this.taps.length === this.challenge.sequence.length) {
      this.end({ status: '1', lot_number: this.challenge.lotNumber, captcha_output: this.taps.join(',') });
    }
  }

  /** A test's answer: the right taps, a wrong first tap, or the close button. */
  answer(scripted: CaptchaScriptedAnswer): void {
    if (scripted === 'close') this.end({ status: '0' });
    else if (scripted === 'wrong') this.tap(this.challenge.tiles.find((tile) => tile !== this.challenge.sequence[0])!);
    else for (const tile of this.challenge.sequence) this.tap(tile);
  }

  end(result: CaptchaResult): void {
    if (!this.root.isConnected) return;
    this.root.remove();
    this.finish(result);
  }
}

/**
 * The stand-in of the captcha service's client: `verify` fetches a puzzle from the stand-in
 * backend and shows it over the page; the backend checks the answer when the app sends it with
 * its code request. In a page built for tests the test handle's "captcha" step can answer too.
 */
export const sdkGt4CaptchaStandIn: SdkStandIn = {
  name: 'sdk_gt4_captcha',
  install(context: HostContext): void {
    let shown: CaptchaSheet | null = null;
    serveHostApi(context.messenger, SDKGt4CaptchaApi, {
      verify: async (captchaId, config) => {
        context.testHandle.record('sdk_gt4_captcha.verify', { captchaId, config });
        if (!/^[0-9a-f]{32}$/.test(captchaId)) throw new ChannelError('invalid_captcha_id', 'captcha id must be 32 hexadecimal digits', null);
        shown?.end({ status: '0' });
        const challenge = await loadChallenge(context.serverBaseUrl);
        const done = new AbortController();
        return new Promise<CaptchaResult>((resolve) => {
          const sheet = new CaptchaSheet(challenge, (result) => {
            if (shown === sheet) shown = null;
            done.abort();
            resolve(result);
          });
          shown = sheet;
          sheet.show();
          if (import.meta.env.ZIMBROOK_TEST === true) {
            void context.testHandle.takeScriptedUnless<CaptchaScriptedAnswer>(CAPTCHA_STEP, done.signal).then((answer) => sheet.answer(answer));
          }
        });
      },
      close: () => {
        shown?.end({ status: '0' });
      },
    });
  },
};
