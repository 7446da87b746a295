/*
 * Tests the certification repository against a fake API that gives one fixed envelope to every
 * call. The cases cover the constants the repository adds to requests, what each method makes of a
 * successful reply without data, and how refusals keep the server's code and text. Each case
 * builds its own fake, so recorded bodies never mix between tests.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '#/core/network/api/api_response';
import { ApiFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import type { RealCertifyApi } from '../data_sources/remote/real_certify_api';
import { RealCertifyRepositoryImpl } from './real_certify_repository_impl';
import { fakeOf } from '#/core/testing/fake_of';

/** An API whose every call answers the same envelope and records the bodies sent. */
function apiAnswering(envelope: { ec: number; em?: string; data?: unknown }) {
  const sent: unknown[] = [];
  const reply = async (body?: unknown) => {
    sent.push(body);
    // The `never` casts let this one reply stand in for the return type of every method.
    return new ApiResponse<never>({ ...envelope, data: envelope.data as never });
  };
  const api = fakeOf<RealCertifyApi>({
    start: reply,
    finish: (bizId: string, certifyId: string) => reply({ bizId, certifyId }),
    // Takes no captcha argument, so a captcha would not show up in the recorded body.
    sendGuardianVerifyCode: (phone: string, nationCode: string) => reply({ phone, nationCode }),
    verifyGuardian: reply,
    queryGuardianInfo: () => reply(),
  });
  return { api, sent, repository: new RealCertifyRepositoryImpl(api) };
}

const startRequest = { certifyScene: 'NORMAL', metaInfo: 'meta', name: '张三', number: '11010519491231002X' };
const guardianRequest = { guardianName: '李四', idCard: '11010519491231002X', phone: '13900000000', verifyCode: '1234' };

describe('RealCertifyRepositoryImpl', () => {
  it('fills the constant values itself', async () => {
    // Only the sent bodies matter here, so the same `true` serves all three calls and their
    // results are ignored. Each call is awaited, which fixes the order of the list.
    const { repository, sent } = apiAnswering({ ec: 200, data: true });
    await repository.start(startRequest);
    await repository.sendGuardianVerifyCode('13900000000');
    await repository.verifyGuardian(guardianRequest);
    expect(sent).toEqual([
      { name: '张三', number: '11010519491231002X', metaInfo: 'meta', source: 1, certifyScene: 'NORMAL' },
      { phone: '13900000000', nationCode: '86' },
      { ...guardianRequest, nationCode: '86' },
    ]);
  });

  // One envelope, code 200 and no data, is read in different ways: start and finish need a record
  // and fail, the code request falls back to false, the lookup to null, and the guardian check
  // counts it as a refusal.
  describe('replies without data', () => {
    it.each([
      ['start is an unexpected failure, not an empty order', (r: RealCertifyRepositoryImpl) => r.start(startRequest), 'left', UnHandledFailure],
      ['finish is an unexpected failure', (r: RealCertifyRepositoryImpl) => r.finish('b', 'c'), 'left', UnHandledFailure],
      ['a code request answers false', (r: RealCertifyRepositoryImpl) => r.sendGuardianVerifyCode('13900000000'), 'right', false],
      ['the guardian info is an empty result', (r: RealCertifyRepositoryImpl) => r.queryGuardianInfo(), 'right', null],
      ['the guardian check is a refusal with the fallback text', (r: RealCertifyRepositoryImpl) => r.verifyGuardian(guardianRequest), 'left', ApiFailure],
    ] as const)('%s', async (_case, call, side, expected) => {
      const result = await call(apiAnswering({ ec: 200 }).repository);
      expect(result.kind).toBe(side);
      // A function in the table is a failure class to test the instance against; false and null
      // are compared as they are.
      if (typeof expected === 'function') expect(result.value).toBeInstanceOf(expected);
      else expect(result.value).toBe(expected);
    });
  });

  // The first two rows carry code 200 and are refused because the data is false, with the fallback
  // text replacing an empty one. The third carries code 1003 and no data, and its own text must
  // come through.
  it.each([
    ['false with a server text', { ec: 200, em: '验证码错误', data: false }, '验证码错误'],
    ['false without a text', { ec: 200, em: '', data: false }, '监护人信息验证失败'],
    ['a refused envelope', { ec: 1003, em: '验证码已失效' }, '验证码已失效'],
  ])('the guardian check answering %s is a refusal', async (_case, envelope, message) => {
    const result = await apiAnswering(envelope).repository.verifyGuardian(guardianRequest);
    expect(result.kind).toBe('left');
    expect(result.value).toMatchObject({ message });
  });

  // The code has to survive next to the text, because 413 is what the certification page's youth
  // mode handling depends on.
  it('a refused start keeps the server code', async () => {
    const result = await apiAnswering({ ec: 413, em: '未满18周岁' }).repository.start(startRequest);
    expect(result.value).toMatchObject({ code: 413, message: '未满18周岁' });
  });
});
