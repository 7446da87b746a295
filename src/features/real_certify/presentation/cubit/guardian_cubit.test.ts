/*
 * Tests the guardian certification's state holder by recording the states it emits and comparing
 * their order. Fakes answer for the repository and the face SDK, and each case changes only the
 * answer it is about. The code request emits its result directly, while the check, start and face
 * steps each emit a loading state first.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { Start } from '../../data/models/start';
import { FakeCertifyRepository, FakeFaceSdk, refused } from '../../testing/certify_fakes';
import { GuardianCubit } from './guardian_cubit';
import type { GuardianState } from './guardian_state';

function recorded() {
  const repository = new FakeCertifyRepository();
  const face = new FakeFaceSdk();
  const cubit = new GuardianCubit({ repository, face, log: () => undefined });
  const states: GuardianState[] = [];
  cubit.subscribe((state) => states.push(state));
  // A function, so it reads the states recorded up to the moment it is called. A state with a
  // message becomes "kind: message", which lets one string check both.
  const kinds = () => states.map((state) => ('message' in state ? `${state.kind}: ${state.message}` : state.kind));
  return { repository, face, cubit, kinds };
}

describe('GuardianCubit state sequences', () => {
  // An answer of false is a failure with a local text, although the request itself succeeded. Code
  // 3009 leads to the captcha state, while 1101 shows the server's text.
  it.each([
    ['a sent code', right(true), ['GuardianCodeSent']],
    ['a code request answered false', right(false), ['GuardianCodeFailed: 验证码发送失败，请稍后重试']],
    ['a captcha demand', left(refused(3009, '请先完成安全验证')), ['GuardianNeedCaptcha']],
    ['another refusal', left(refused(1101, '发送太频繁')), ['GuardianCodeFailed: 发送太频繁']],
  ] as const)('code request: %s', async (_case, answer, sequence) => {
    const { repository, cubit, kinds } = recorded();
    repository.codeAnswer = answer;
    await cubit.sendVerifyCode('13900000000');
    expect(kinds()).toEqual(sequence);
  });

  // Equal states are not merged: two requests with the same answer must notify the listener twice.
  it('the same state twice reaches the listener twice', async () => {
    const { cubit, kinds } = recorded();
    await cubit.sendVerifyCode('13900000000');
    await cubit.sendVerifyCode('13900000000');
    expect(kinds()).toEqual(['GuardianCodeSent', 'GuardianCodeSent']);
  });

  it('the whole certification: check, start with the guardian scene, face, finish', async () => {
    const { repository, cubit, kinds } = recorded();
    // The caller drives the three steps one after another; the ids for the face step are passed in
    // by hand, not taken over from the start step.
    await cubit.verifyGuardian('李四', '11010519491231002X', '13900000000', '1234');
    await cubit.startGuardianCertify('李四', '11010519491231002X');
    await cubit.verifyGuardianFace('biz-1', 'cid-1');
    expect(kinds()).toEqual(['GuardianLoading', 'GuardianVerifySuccess', 'GuardianLoading', 'GuardianCertifyStartSuccess', 'GuardianLoading', 'GuardianCertifyFinishSuccess']);
    // The call passes only name and number, so the scene must come from the cubit.
    expect(repository.lastStart).toMatchObject({ certifyScene: 'GUARDIAN', name: '李四' });
    expect(repository.calls).toEqual(['verifyGuardian', 'start', 'finish']);
  });

  // Code 413 gets no special state in this flow, just the error with its text. The start without
  // ids shows that the cubit does not check them before reporting success.
  it.each([
    ['a refused check shows the server text', () => ({ verifyAnswer: left(refused(1003, '验证码错误，请重新输入')) }), 'verify', ['GuardianLoading', 'GuardianVerifyFailed: 验证码错误，请重新输入']],
    ['a start refused with 413 is an ordinary error', () => ({ startAnswer: left(refused(413, '监护人须年满18周岁')) }), 'start', ['GuardianLoading', 'GuardianCertifyError: 监护人须年满18周岁']],
    ['a start without ids still succeeds', () => ({ startAnswer: right(new Start()) }), 'start', ['GuardianLoading', 'GuardianCertifyStartSuccess']],
  ] as const)('%s', async (_case, answers, step, sequence) => {
    const { repository, cubit, kinds } = recorded();
    // Overwrites only the answers named in the row; the fake's other defaults stay.
    Object.assign(repository, answers());
    if (step === 'verify') await cubit.verifyGuardian('李四', 'id', '13900000000', '1234');
    else await cubit.startGuardianCertify('李四', 'id');
    expect(kinds()).toEqual(sequence);
  });

  it('a cancelled face step is a certification error', async () => {
    const { face, cubit, kinds } = recorded();
    // Null is the SDK giving no answer, which the face step reports as a cancel; the cubit uses
    // the same error state as for a refused start.
    face.verifyAnswer = null;
    await cubit.verifyGuardianFace('biz-1', 'cid-1');
    expect(kinds()).toEqual(['GuardianLoading', 'GuardianCertifyError: 认证取消']);
  });
});
