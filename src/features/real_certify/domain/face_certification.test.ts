/*
 * Tests the parsing of the SDK's answer and the two steps built on it, starting an order and
 * verifying the face. Fakes replace the repository and the SDK: a test sets their answers, runs
 * one step, then checks the outcome and which repository calls were made. The steps report
 * failures as values, so the awaited promises resolve even when the SDK throws.
 */
import { describe, expect, it } from 'vitest';
import { left } from '#/core/domain/either';
import { FakeCertifyRepository, FakeFaceSdk, refused } from '../testing/certify_fakes';
import { FaceCertification } from './face_certification';
import { parseFaceVerifyResult } from './face_verify_result';

/**
 * Builds fresh fakes for each case; `lines` collects the log so that a test can count its entries.
 */
function steps() {
  const repository = new FakeCertifyRepository();
  const face = new FakeFaceSdk();
  const lines: string[] = [];
  return { repository, face, lines, certification: new FaceCertification({ repository, face, log: (line) => lines.push(line) }) };
}

describe('parseFaceVerifyResult', () => {
  // Only the first comma separates: "1001,光线太暗,请重试,谢谢" gives code 1001 and keeps the other two
  // commas in the message. "1000," parses the same as "1000".
  it.each([
    ['exactly 1000', '1000', { code: '1000', message: '' }],
    ['a code and a message', '2006,人脸比对未通过', { code: '2006', message: '人脸比对未通过' }],
    ['a message with commas', '1001,光线太暗,请重试,谢谢', { code: '1001', message: '光线太暗,请重试,谢谢' }],
    ['empty', '', { code: '', message: '' }],
    ['a trailing comma', '1000,', { code: '1000', message: '' }],
  ])('%s', (_case, text, parsed) => {
    expect(parseFaceVerifyResult(text)).toEqual(parsed);
  });
});

describe('the face verification step', () => {
  // Each row holds the SDK's answer, the outcome and the expected repository calls. Only the
  // passing code may reach finish; the other rows must leave the call list empty.
  it.each([
    ['exactly "1000" passes and asks certify/finish', '1000', { kind: 'finished' }, ['finish']],
    ['a failure code shows its message, commas and all', '1001,光线太暗,请重试', { kind: 'failed', message: '光线太暗,请重试' }, []],
    ['an empty answer is a face failure', '', { kind: 'failed', message: '人脸认证失败' }, []],
    ['an absent answer is a cancel', null, { kind: 'failed', message: '认证取消' }, []],
    ['a thrown SDK error fails the flow', new Error('channel broke'), { kind: 'failed', message: '认证失败，请重试' }, []],
  ])('%s', async (_case, answer, outcome, calls) => {
    const { repository, face, certification } = steps();
    // Null stands for an SDK that gave no answer, and an Error for a call that fails.
    face.verifyAnswer = answer;
    await expect(certification.verifyFace('biz-1', 'cid-1')).resolves.toEqual(outcome);
    expect(repository.calls).toEqual(calls);
    // The SDK receives the certifyId but not the bizId, which is used only for finish.
    expect(face.verified).toEqual([{ ext_params_key_open_webview_render: 'true', certifyId: 'cid-1' }]);
  });

  it('a refused certify/finish shows the server text', async () => {
    const { repository, certification } = steps();
    repository.finishAnswer = left(refused(500, '认证未通过'));
    await expect(certification.verifyFace('biz-1', 'cid-1')).resolves.toEqual({ kind: 'failed', message: '认证未通过' });
  });
});

describe('the start step', () => {
  // Null and the empty string are both treated as missing; the step must stop before the
  // repository is called.
  it.each([null, ''])('without device information (%j) nothing is sent', async (metaInfo) => {
    const { repository, face, certification } = steps();
    face.metaInfo = metaInfo;
    await expect(certification.start('NORMAL', '张三', 'id')).resolves.toEqual({ kind: 'failed', message: '获取设备信息失败，请重试' });
    expect(repository.calls).toEqual([]);
  });

  // Both starts go through the same object because the initialised flag belongs to the instance; a
  // second FaceCertification would initialise the SDK again.
  it('initialises the SDK once however often it starts, and sends the scene, meta info, name and number', async () => {
    const { repository, face, certification, lines } = steps();
    await certification.start('AGE_OVER_18', '张三', '11010519491231002X');
    await certification.start('AGE_OVER_18', '张三', '11010519491231002X');
    expect(face.initialised).toBe(1);
    expect(repository.lastStart).toEqual({ certifyScene: 'AGE_OVER_18', metaInfo: '{"device":"test"}', name: '张三', number: '11010519491231002X' });
    expect(lines.filter((line) => line === '阿里云人脸 SDK 初始化已触发')).toHaveLength(1);
  });

  it('a refused start carries the failure', async () => {
    const { repository, certification } = steps();
    const failure = refused(413, '未满18周岁');
    repository.startAnswer = left(failure);
    // The whole failure is handed on, not just its text, so a caller can still tell 413 from other
    // codes.
    await expect(certification.start('NORMAL', '张三', 'id')).resolves.toEqual({ kind: 'refused', failure });
  });
});
