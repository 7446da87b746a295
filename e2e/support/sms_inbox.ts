import { TEST_CAPTCHA_ANSWER_PATH, TEST_CAPTCHA_RULE_PATH, TEST_SMS_INBOX_PATH, TEST_SMS_SEND_PATH } from '../../shared_wire/sms_inbox_path';

/** The last code the test server at `serverUrl` sent to `phone`. */
export async function readSmsInbox(serverUrl: string, phone: string): Promise<string> {
  const reply = await fetch(new URL(`${TEST_SMS_INBOX_PATH}?phone=${encodeURIComponent(phone)}`, serverUrl));
  const body = (await reply.json()) as { ec?: number; data?: { code?: string } };
  if (body.ec !== 200 || typeof body.data?.code !== 'string') throw new Error(`no SMS code was sent to ${phone}`);
  return body.data.code;
}

/** Has the test server send a login code to `phone` and answers it (for tests that sign in without the login page). */
export async function issueSmsCode(serverUrl: string, phone: string): Promise<string> {
  const reply = await fetch(new URL(`${TEST_SMS_SEND_PATH}?phone=${encodeURIComponent(phone)}`, serverUrl), { method: 'POST' });
  const body = (await reply.json()) as { ec?: number; data?: { code?: string } };
  if (body.ec !== 200 || typeof body.data?.code !== 'string') throw new Error(`the test server sent no code to ${phone}`);
  return body.data.code;
}

/** From the `afterRequests`-th code request of a number within a minute the server asks for a captcha; 0 never. */
export async function setCaptchaRule(serverUrl: string, afterRequests: number): Promise<void> {
  const reply = await fetch(new URL(TEST_CAPTCHA_RULE_PATH, serverUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ afterRequests }) });
  if (!reply.ok) throw new Error(`captcha rule refused: ${reply.status}`);
}

/** The digits the picture of the open captcha challenge `lotNumber` shows, in order, as a user types them. */
export async function readCaptchaDigits(serverUrl: string, lotNumber: string): Promise<string> {
  const reply = await fetch(new URL(`${TEST_CAPTCHA_ANSWER_PATH}?lot=${encodeURIComponent(lotNumber)}`, serverUrl));
  const body = (await reply.json()) as { ec?: number; data?: { answer?: string } };
  if (body.ec !== 200 || typeof body.data?.answer !== 'string') throw new Error(`no open captcha challenge ${lotNumber}`);
  return body.data.answer.replaceAll(',', '');
}
