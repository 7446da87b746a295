/*
 * Takes certification orders through the app's repository against a real backend, with the test
 * playing the face service and reading the guardian's code from the SMS inbox. An order goes from
 * `start`, which gives a `bizId` and a `certifyId`, through a reported face outcome to `finish`. A
 * guardian order has a code check in front of `start`. The cases share one backend and sign in
 * with different numbers.
 */
import { describe, expect, it } from 'vitest';
import { readSmsInbox } from '../e2e/support/sms_inbox';
import { RealCertifyRepositoryImpl } from '../src/features/real_certify/data/repositories/real_certify_repository_impl';
import { createRealCertifyApi } from '../src/features/real_certify/data/data_sources/remote/real_certify_api';
import { SDK_FACE_OUTCOME_PATH } from '../shared_wire/sdk_paths';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'file' });

/**
 * Name and number belong together: the server compares them, and a case below pairs this number
 * with another name to be refused.
 */
const ADULT = { name: '张晓明', number: '110105199003071239' };
const GUARDIAN = { guardianName: '王芳', idCard: '440305197808152560', phone: '13900000009' };

async function signedInCertify(phone: string) {
  const bed = await accountClientBed(backend.url);
  await bed.signIn(phone);
  return new RealCertifyRepositoryImpl(createRealCertifyApi(bed.client));
}

/**
 * Reports the outcome straight to the backend, without the signed-in client, for the order named
 * by `certifyId`.
 */
const reportFace = (certifyId: string, outcome: string) =>
  fetch(new URL(SDK_FACE_OUTCOME_PATH, backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ certifyId, outcome }) });

describe('stand-in certification routes', () => {
  it('finishes an order only once the face service passed it, and only once', async () => {
    const repository = await signedInCertify('13800000004');
    const start = await repository.start({ certifyScene: 'NORMAL', metaInfo: 'meta', ...ADULT });
    // Besides stopping the case, the throw narrows the result type so that `value` can be read.
    if (start.kind !== 'right') throw new Error('start refused');
    const { bizId, certifyId } = start.value;
    expect(await repository.finish(bizId!, certifyId!)).toMatchObject({ kind: 'left', value: { message: '人脸认证未完成' } });
    // A failed outcome does not end the order. The pass reported later replaces it, and the same
    // ids can then be finished.
    await reportFace(certifyId!, 'fail');
    expect(await repository.finish(bizId!, certifyId!)).toMatchObject({ kind: 'left', value: { message: '人脸认证未通过' } });
    await reportFace(certifyId!, 'pass');
    // Both ids must belong to the same order. This refused try does not use the order up, as the
    // next line finishes it.
    expect((await repository.finish('another-biz', certifyId!)).kind).toBe('left');
    expect((await repository.finish(bizId!, certifyId!)).kind).toBe('right');
    expect(await repository.finish(bizId!, certifyId!)).toMatchObject({ kind: 'left', value: { message: '认证订单已完成' } });
  });

  it.each([
    ['a name that is not the number\'s', { name: '张三', number: ADULT.number }, 1201],
    ['an under-age applicant in an adult scene', { name: '李小雨', number: '310104201205200044' }, 413],
  ])('refuses %s', async (_case, person, code) => {
    const repository = await signedInCertify('13800000005');
    expect(await repository.start({ certifyScene: 'AGE_OVER_18', metaInfo: 'meta', ...person })).toMatchObject({ kind: 'left', value: { code } });
  });

  it('starts a guardian certification only after that guardian passed the code check', async () => {
    const repository = await signedInCertify('13800000001');
    // Sends the identical request three times, so a different answer can come only from the state
    // of the guardian check.
    const guardianStart = () => repository.start({ certifyScene: 'GUARDIAN', metaInfo: 'meta', name: GUARDIAN.guardianName, number: GUARDIAN.idCard });
    expect(await guardianStart()).toMatchObject({ kind: 'left', value: { code: 1204 } });
    expect(await repository.sendGuardianVerifyCode(GUARDIAN.phone)).toEqual({ kind: 'right', value: true });
    const code = await readSmsInbox(backend.url, GUARDIAN.phone);
    // Picks a code that surely differs: '0000', or '1111' when the real code happens to be '0000'.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await repository.verifyGuardian({ ...GUARDIAN, verifyCode: wrong })).toMatchObject({ kind: 'left', value: { message: '验证码错误，请重新输入' } });
    // A failed check must not open the start, and the right code still works after it.
    expect((await guardianStart()).kind).toBe('left');
    expect(await repository.verifyGuardian({ ...GUARDIAN, verifyCode: code })).toEqual({ kind: 'right', value: true });
    expect((await guardianStart()).kind).toBe('right');
  });
});
