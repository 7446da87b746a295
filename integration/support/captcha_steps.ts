import { SDK_CAPTCHA_CHALLENGE_PATH, SDK_CAPTCHA_VERIFY_PATH } from '../../shared_wire/sdk_paths';
import { TEST_CAPTCHA_ANSWER_PATH } from '../../shared_wire/sms_inbox_path';

/** A fresh challenge of the stand-in captcha service, as the page gets it. */
export async function captchaChallenge(serverUrl: string): Promise<Record<string, unknown> & { lotNumber: string }> {
  return ((await (await fetch(new URL(SDK_CAPTCHA_CHALLENGE_PATH, serverUrl))).json()) as { data: Record<string, unknown> & { lotNumber: string } }).data;
}

/** The order a challenge wants, from the test server (a person reads it off the picture). */
export async function captchaAnswer(serverUrl: string, lotNumber: string): Promise<string> {
  return ((await (await fetch(new URL(`${TEST_CAPTCHA_ANSWER_PATH}?lot=${lotNumber}`, serverUrl))).json()) as { data: { answer: string } }).data.answer;
}

/** Sends a tapped order to the captcha service; answers its envelope. */
export async function checkCaptcha(serverUrl: string, lotNumber: string, answer: string): Promise<{ ec: number; data?: { captchaOutput: string } }> {
  const reply = await fetch(new URL(SDK_CAPTCHA_VERIFY_PATH, serverUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ lotNumber, answer }) });
  return (await reply.json()) as { ec: number; data?: { captchaOutput: string } };
}

/** Solves a fresh challenge; answers the pass a code request carries. */
export async function solvedCaptcha(serverUrl: string): Promise<{ lotNumber: string; captchaOutput: string }> {
  const { lotNumber } = await captchaChallenge(serverUrl);
  const checked = await checkCaptcha(serverUrl, lotNumber, await captchaAnswer(serverUrl, lotNumber));
  if (checked.ec !== 200 || checked.data === undefined) throw new Error(`the captcha was not passed: ${checked.ec}`);
  return { lotNumber, captchaOutput: checked.data.captchaOutput };
}
