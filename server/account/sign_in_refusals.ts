import { fail, type ApiResponse } from '../http/envelope';
import type { CodeRequestRefusal } from './code_request_limits';

/** A number that had its codes for the hour or the day. */
export const CODE_LIMIT_EC = 1007;
/** A number whose code check is locked after too many wrong codes. */
export const CODE_LOCKED_EC = 1008;
/** A client address over its request limit on the code and sign-in routes. */
export const TOO_MANY_REQUESTS_EC = 429;

export function codeLimitRefusal(refusal: CodeRequestRefusal): ApiResponse {
  switch (refusal) {
    case 'hourly_limit':
      return fail(CODE_LIMIT_EC, '验证码获取过于频繁，请1小时后再试');
    case 'daily_limit':
      return fail(CODE_LIMIT_EC, '今日验证码获取次数已达上限，请明天再试');
  }
}

export const codeLockedRefusal = (): ApiResponse => fail(CODE_LOCKED_EC, '验证码错误次数过多，请稍后再试');

export const tooManyRequests = (): ApiResponse => fail(TOO_MANY_REQUESTS_EC, '请求过于频繁，请稍后再试');
