/*
 * Drives RealCertifyCubit against a fake repository and a fake face SDK and compares the states it
 * emits. A test sets the fakes' answers before it calls the cubit, because the cubit asks them
 * during the call. The cases cover where an error's code comes from, a start reply without usable
 * ids, and the order of states in a full run.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { Start } from '../../data/models/start';
import { FakeCertifyRepository, FakeFaceSdk, refused } from '../../testing/certify_fakes';
import { RealCertifyCubit } from './real_certify_cubit';
import type { RealCertifyState } from './real_certify_state';

/**
 * The expected lists begin with RealCertifyLoading, so the recording holds what is emitted after
 * subscribing and not the initial state.
 */
function recorded() {
  const repository = new FakeCertifyRepository();
  const face = new FakeFaceSdk();
  const cubit = new RealCertifyCubit({ repository, face, log: () => undefined });
  const states: RealCertifyState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repository, face, cubit, states };
}

describe('RealCertifyCubit', () => {
  it.each([
    ['a server refusal keeps its code', () => left(refused(413, '未满18周岁')), null, { message: '未满18周岁', code: 413 }],
    ['the step\'s own failure has no code', null, '', { message: '获取设备信息失败，请重试', code: null }],
  ] as const)('start error: %s', async (_case, startAnswer, metaInfo, error) => {
    const { repository, face, cubit, states } = recorded();
    // A null in the table leaves that fake at its default, so each row makes one thing go wrong.
    if (startAnswer !== null) repository.startAnswer = startAnswer();
    if (metaInfo !== null) face.metaInfo = metaInfo;
    await cubit.startCertify('AGE_OVER_18', '张三', 'id');
    expect(states).toEqual([{ kind: 'RealCertifyLoading' }, { kind: 'RealCertifyStartError', ...error }]);
  });

  // One row omits bizId and the other passes an empty certifyId, so both ids are tested.
  it.each([
    ['no bizId', new Start({ certifyId: 'cid-1' })],
    ['no certifyId', new Start({ bizId: 'biz-1', certifyId: '' })],
  ])('a start reply with %s is a failed start', async (_case, start) => {
    const { repository, cubit, states } = recorded();
    repository.startAnswer = right(start);
    await cubit.startCertify('NORMAL', '张三', 'id');
    expect(states.at(-1)).toEqual({ kind: 'RealCertifyStartError', message: '认证失败，请重试', code: null });
  });

  it('start then face: loading, start success, loading, finish success', async () => {
    const { cubit, states } = recorded();
    await cubit.startCertify('NORMAL', '张三', 'id');
    await cubit.verifyFace('biz-1', 'cid-1');
    expect(states.map((state) => state.kind)).toEqual(['RealCertifyLoading', 'RealCertifyStartSuccess', 'RealCertifyLoading', 'RealCertifyFinishSuccess']);
  });
});
