import { fail, type ApiResponse } from '../http/envelope';
import type { AccountStore } from './account_store';
import { textField } from './request_fields';
import { codeLimitRefusal } from './sign_in_refusals';
import type { SmsPurpose } from './sms_inbox';

/** A code request that needs a passed captcha first; the app then shows the captcha. */
export const CAPTCHA_REQUIRED_EC = 3009;
export const CAPTCHA_FAILED_EC = 3010;

/** The captcha demand, or a refused pass, or null when the request may go on. */
export function captchaRefusal(accounts: AccountStore, phone: string, fields: Record<string, unknown>): ApiResponse | null {
  const lotNumber = textField(fields, 'lot_number');
  const output = textField(fields, 'captcha_output');
  if (lotNumber !== null && output !== null) return accounts.captchaPasses.holds(lotNumber, output, phone) ? null : fail(CAPTCHA_FAILED_EC, '安全验证未通过，请重试');
  return accounts.codeRequests.needsCaptcha(phone) ? fail(CAPTCHA_REQUIRED_EC, '请先完成安全验证') : null;
}

/**
 * Sends a code to the number unless its limits or the captcha refuse it; answers the refusal,
 * or null once the code is in the development inbox.
 */
export function sendSmsCode(accounts: AccountStore, phone: string, purpose: SmsPurpose, fields: Record<string, unknown>): ApiResponse | null {
  const refusal = captchaRefusal(accounts, phone, fields);
  if (refusal !== null) return refusal;
  // A pass shown for a number that had its codes stays bound to that number, unspent.
  const limited = accounts.codeLimits.refusalFor(phone);
  if (limited !== null) return codeLimitRefusal(limited);
  const lotNumber = textField(fields, 'lot_number');
  // Stryker disable next-line ConditionalExpression: spending no lot number deletes no pass
  if (lotNumber !== null) accounts.captchaPasses.spend(lotNumber);
  accounts.codeLimits.recordSent(phone);
  accounts.smsInbox.send(phone, purpose);
  return null;
}

