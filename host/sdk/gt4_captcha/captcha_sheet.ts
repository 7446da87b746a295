import { SDK_CAPTCHA_CHALLENGE_PATH, SDK_CAPTCHA_PICTURE_PATH, SDK_CAPTCHA_VERIFY_PATH } from '../../../shared_wire/sdk_paths';
import { TEST_CAPTCHA_ANSWER_PATH } from '../../../shared_wire/sms_inbox_path';
import type { CaptchaScriptedAnswer } from '../sdk_gt4_captcha';

/** A puzzle: nine numbered tiles; its picture shows the three to tap in order. */
interface Challenge {
  readonly lotNumber: string;
  readonly tiles: readonly number[];
}

export type CaptchaResult = Record<string, string>;

/** Answers the body's data of a stand-in backend reply, or null when it is not a success. */
async function backendData<T>(reply: Response): Promise<T | null> {
  const body = (await reply.json()) as { ec?: number; data?: T };
  return reply.ok && body.ec === 200 && body.data !== undefined ? body.data : null;
}

export async function loadChallenge(serverBaseUrl: string): Promise<Challenge> {
  const challenge = await backendData<Challenge>(await fetch(new URL(SDK_CAPTCHA_CHALLENGE_PATH, serverBaseUrl), { cache: 'no-store' }));
  if (challenge === null) throw new Error('captcha challenge refused');
  return challenge;
}

/** The pass of a right order, or null when the service did not accept it. */
async function checkAnswer(serverBaseUrl: string, lotNumber: string, answer: string): Promise<string | null> {
  const reply = await fetch(new URL(SDK_CAPTCHA_VERIFY_PATH, serverBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lotNumber, answer }),
  });
  return (await backendData<{ captchaOutput: string }>(reply))?.captchaOutput ?? null;
}

/** A test build reads the order a challenge wants from the test server, to tap it like a person who read the picture. */
async function expectedOrder(serverBaseUrl: string, lotNumber: string): Promise<number[]> {
  const data = await backendData<{ answer: string }>(await fetch(new URL(`${TEST_CAPTCHA_ANSWER_PATH}?lot=${encodeURIComponent(lotNumber)}`, serverBaseUrl)));
  if (data === null) throw new Error('the test server has no answer for this captcha');
  return data.answer.split(',').map(Number);
}

/**
 * One shown puzzle: a picture of three digits and nine numbered tiles; the person taps the
 * digits of the picture in order, and the service checks the order. A wrong order brings a new
 * puzzle; the close button gives up.
 */
export class CaptchaSheet {
  private readonly root = document.createElement('div');
  private readonly hint = document.createElement('p');
  private readonly picture = document.createElement('img');
  private readonly grid = document.createElement('div');
  private taps: number[] = [];
  private checking = false;

  constructor(
    private challenge: Challenge,
    private readonly serverBaseUrl: string,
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
    title.textContent = '请依次点击图中的数字';
    this.picture.alt = '验证图片';
    this.picture.style.cssText = 'display:block;width:180px;height:56px;margin:4px 0 6px;border-radius:6px';
    this.hint.style.cssText = 'margin:0 0 10px;color:#888;font-size:13px;min-height:20px';
    this.hint.textContent = '完成验证后将发送验证码';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭验证');
    close.textContent = '×';
    close.style.cssText = 'position:absolute;top:8px;right:10px;border:0;background:none;font-size:22px;line-height:1;color:#666';
    close.addEventListener('click', () => this.end({ status: '0' }));
    this.grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:8px';
    card.append(close, title, this.picture, this.hint, this.grid);
    this.root.append(card);
    this.draw();
  }

  show(): void {
    document.body.append(this.root);
  }

  private draw(): void {
    this.taps = [];
    this.picture.src = new URL(`${SDK_CAPTCHA_PICTURE_PATH}?lot=${encodeURIComponent(this.challenge.lotNumber)}`, this.serverBaseUrl).href;
    this.grid.replaceChildren(
      ...this.challenge.tiles.map((tile) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'captcha-tile';
        button.textContent = String(tile);
        button.style.cssText = 'height:64px;border:0;border-radius:10px;background:#eef1f6;font-size:22px;font-weight:600;color:#234';
        button.addEventListener('click', () => void this.tap(tile));
        return button;
      }),
    );
  }

  async tap(tile: number): Promise<void> {
    if (this.checking || !this.root.isConnected) return;
    this.taps.push(tile);
    if (this.taps.length < 3) return;
    this.checking = true;
    try {
      const { lotNumber } = this.challenge;
      const pass = await checkAnswer(this.serverBaseUrl, lotNumber, this.taps.join(','));
      if (pass !== null) return this.end({ status: '1', lot_number: lotNumber, captcha_output: pass });
      this.hint.textContent = '顺序不对，请重新点击';
      this.challenge = await loadChallenge(this.serverBaseUrl);
      this.draw();
    } catch {
      this.hint.textContent = '网络错误，请稍后重试';
      this.taps = [];
    } finally {
      this.checking = false;
    }
  }

  /** A test's answer: the right taps, a wrong order, or the close button. */
  async answer(scripted: CaptchaScriptedAnswer): Promise<void> {
    if (scripted === 'close') return this.end({ status: '0' });
    const order = await expectedOrder(this.serverBaseUrl, this.challenge.lotNumber);
    const taps = scripted === 'solve' ? order : [...order].reverse();
    for (const tile of taps) await this.tap(tile);
  }

  end(result: CaptchaResult): void {
    if (!this.root.isConnected) return;
    this.root.remove();
    this.finish(result);
  }
}

