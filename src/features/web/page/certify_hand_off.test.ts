/*
 * Checks that each way the certification page can end, a rejected opening included, becomes an
 * answer the web page can read, and that only the boolean true counts as success, not the text
 * "true".
 */
import { describe, expect, it } from 'vitest';
import { certifyHandOff, type CertifyAnswer } from './certify_hand_off';

describe('certifyHandOff', () => {
  it.each<[string, () => Promise<unknown>, CertifyAnswer]>([
    ['certified', async () => true, { ec: 0, em: 'ok' }],
    ['closed without a result', async () => undefined, { ec: -1, em: '用户取消或失败' }],
    ['a result that is not true', async () => 'true', { ec: -1, em: '用户取消或失败' }],
    ['the page did not open', async () => Promise.reject(new Error('cannot open /certify_page')), { ec: -1, em: '调起实名认证失败: cannot open /certify_page' }],
  ])('%s', async (_name, openCertify, answer) => {
    expect(await certifyHandOff(openCertify)).toEqual(answer);
  });
});
