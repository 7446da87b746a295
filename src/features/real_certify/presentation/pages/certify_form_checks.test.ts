/*
 * Checks the two form validators and the agreement address as plain functions, without rendering a
 * page. The validator tables fix both the messages and which problem is reported first.
 */
import { describe, expect, it } from 'vitest';
import { certifyAgreementUrl } from '../widgets/certify_agreement_row';
import { guardianFormProblem } from './guardian_verify_page';
import { certifyFormProblem } from './real_certify_page';

/**
 * The bad number in the table below differs from this one in its last character alone, 0 in place
 * of 9, so it fails on the check digit and not on its length.
 */
const ADULT_ID = '110105199003071239';

describe('the real-name entry checks, in order', () => {
  it.each([
    ['an empty name', '', ADULT_ID, true, '请输入真实姓名'],
    ['a bad number before the agreements', '张晓明', '110105199003071230', false, '身份证号校验码不正确'],
    ['unticked agreements', '张晓明', ADULT_ID, false, '请先同意相关协议'],
    ['all good', '张晓明', ADULT_ID, true, null],
  ])('%s', (_case, name, idNumber, agreed, problem) => {
    expect(certifyFormProblem(name, idNumber, agreed)).toBe(problem);
  });
});

describe('the guardian entry checks, in order', () => {
  // A complete, valid form; each row overrides at most one field, so the expected message can come
  // from that field alone.
  const form = { guardianName: '王芳', idCard: '440305197808152560', phone: '13900000009', code: '1234', agreed: true };
  it.each([
    ['an empty name', { guardianName: '' }, '请输入监护人姓名'],
    ['a short number', { idCard: '44030519780815256' }, '身份证号应为18位'],
    ['a phone of 10 digits', { phone: '1390000000' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['unticked agreements', { agreed: false }, '请先同意相关协议'],
    ['all good', {}, null],
  ])('%s', (_case, change, problem) => {
    expect(guardianFormProblem({ ...form, ...change })).toBe(problem);
  });
});

describe('certifyAgreementUrl', () => {
  it.each([
    ['a base ending in "/"', 'http://127.0.0.1:5173/h5/'],
    ['a base without it', 'http://127.0.0.1:5173/h5'],
  ])('joins %s with one slash', (_case, base) => {
    expect(certifyAgreementUrl(base, 'agreement.html')).toBe('http://127.0.0.1:5173/h5/fep/kelva/zimbrook/zimbrook-separate-pages/agreement.html');
  });
});
