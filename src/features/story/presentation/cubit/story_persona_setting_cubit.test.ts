/*
 * Tests the persona setting cubit from its opening values through edits to save and delete. `bed`
 * supplies the cubit with a repository that records the calls and gives one prepared answer.
 * Together the tests pin the order of the checks before a save, the cleaning of the sent values,
 * and what the state keeps after a failure.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { MasterPersonaFields } from '../../domain/models/master_persona_request';
import { StoryPersonaSettingCubit } from './story_persona_setting_cubit';
import type { StoryPersonaOpening } from './story_persona_setting_state';

/**
 * An `Either` is returned as the repository's answer; an `Error` is thrown, to reach the cubit's
 * catch branches.
 */
type Answer = Either<Failure, void> | Error;

/** A cubit over a repository that records what it is sent and answers each call with `answer`. */
function bed(opening: StoryPersonaOpening = {}, answer: Answer = right(undefined)) {
  const sent: { call: string; personaId?: string; fields?: MasterPersonaFields }[] = [];
  const toasts: string[] = [];
  // Runs after the call has been pushed to `sent`, so a refused or throwing call is recorded too.
  const reply = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const repository = {
    addMasterPersona: async (fields: MasterPersonaFields) => (sent.push({ call: 'add', fields }), reply()),
    updateMasterPersona: async (personaId: string, fields: MasterPersonaFields) => (sent.push({ call: 'update', personaId, fields }), reply()),
    deleteMasterPersona: async (personaId: string) => (sent.push({ call: 'delete', personaId }), reply()),
  };
  return { cubit: new StoryPersonaSettingCubit(repository, (text) => toasts.push(text), opening), sent, toasts };
}

/**
 * The spaces around `brief` let the save tests see the trimming, and 'old-avatar' is what a save
 * falls back to when no newer image was approved.
 */
const existing: StoryPersonaOpening = { personaId: 'p1', name: '小明', gender: 'male', description: '学生', brief: '  一句话 ', avatar: 'old-avatar', isDefault: false };

describe('StoryPersonaSettingCubit', () => {
  // The check runs on the text as typed, so an outer space is refused, not trimmed away. U+9FA6
  // lies one past the last allowed ideograph, the emoji consists of surrogates outside the range,
  // and 'Ａ' is a full-width letter that `\w` does not match.
  it.each([
    [' 小明', '请勿输入特殊字符'],
    ['小明 ', '请勿输入特殊字符'],
    ['小明!', '请勿输入特殊字符'],
    ['小\u9fa6', '请勿输入特殊字符'],
    ['小😀', '请勿输入特殊字符'],
    ['Ａ明', '请勿输入特殊字符'],
    ['小明_01', null],
  ])('the appellation %j is refused with %s', async (appellation, refusal) => {
    const { cubit, sent, toasts } = bed();
    cubit.updateAppellation(appellation);
    expect(await cubit.save()).toBe(refusal === null);
    expect(toasts).toEqual(refusal === null ? [] : [refusal]);
    expect(sent.length).toBe(refusal === null ? 1 : 0);
    expect(cubit.state.appellation).toBe(appellation);
  });

  // Each row breaks a later rule as well: the blank name also has an audit running, and '小明!' has
  // a forbidden character behind both avatar cases. The single toast shows that the earlier guard
  // wins.
  it.each([
    ['an empty name comes first', (c: StoryPersonaSettingCubit) => (c.updateAppellation('  '), c.beginAvatarAudit('/a.png')), '请填写我的称呼'],
    ['then an audit running', (c: StoryPersonaSettingCubit) => (c.updateAppellation('小明!'), c.beginAvatarAudit('/a.png')), '头像审核中，请稍候'],
    ['then a rejected avatar', (c: StoryPersonaSettingCubit) => (c.updateAppellation('小明!'), c.beginAvatarAudit('/a.png'), c.rejectAvatar()), '图片审核未通过'],
  ])('save guards in order: %s', async (_, arrange, refusal) => {
    const { cubit, sent, toasts } = bed();
    arrange(cubit);
    expect(await cubit.save()).toBe(false);
    expect([toasts, sent]).toEqual([[refusal], []]);
  });

  // Blank text is sent as null, not as an empty string. The avatar is the approved one if there is
  // one, else the opened one, and `removeAvatar` clears both. Tapping 'male' again empties the
  // gender, which is then sent as null.
  it.each([
    ['a new persona without an avatar', {}, (c: StoryPersonaSettingCubit) => c.updateAppellation('小明'), { call: 'add', avatar: null, description: null, brief: null, gender: null }],
    ['an opened persona as it was, brief trimmed', existing, () => undefined, { call: 'update', avatar: 'old-avatar', description: '学生', brief: '一句话', gender: 'male' }],
    ['the avatar removed', existing, (c: StoryPersonaSettingCubit) => c.removeAvatar(), { call: 'update', avatar: null, description: '学生', brief: '一句话', gender: 'male' }],
    ['a new avatar approved', existing, (c: StoryPersonaSettingCubit) => (c.beginAvatarAudit('/a.png'), c.applyApprovedAvatar('new-avatar', '/a.png')), { call: 'update', avatar: 'new-avatar', description: '学生', brief: '一句话', gender: 'male' }],
    ['the chosen gender tapped again', existing, (c: StoryPersonaSettingCubit) => c.toggleGender('male'), { call: 'update', avatar: 'old-avatar', description: '学生', brief: '一句话', gender: null }],
    ['an identity of spaces', existing, (c: StoryPersonaSettingCubit) => c.updateIdentity('   '), { call: 'update', avatar: 'old-avatar', description: null, brief: '一句话', gender: 'male' }],
  ])('saving %s sends the prepared values', async (_, opening, arrange, expected) => {
    const { cubit, sent } = bed(opening);
    arrange(cubit);
    expect(await cubit.save()).toBe(true);
    const { call, fields } = sent[0]!;
    expect({ call, avatar: fields?.avatar, description: fields?.description, brief: fields?.brief, gender: fields?.gender }).toEqual(expected);
    expect(cubit.state.saveSuccess).toBe(true);
  });

  it('a refused avatar blocks saving until another passes', async () => {
    const { cubit, sent } = bed(existing);
    cubit.beginAvatarAudit('/bad.png');
    cubit.rejectAvatar();
    // Array elements are evaluated in order, so the path is read after the save was refused. The
    // old avatar is not sent in place of the rejected image.
    expect([await cubit.save(), cubit.state.localAvatarPath]).toEqual([false, '/bad.png']);
    // A new audit clears the rejection, but saving stays blocked until the approval ends that
    // audit.
    cubit.beginAvatarAudit('/good.png');
    cubit.applyApprovedAvatar('good', '/good.png');
    expect(await cubit.save()).toBe(true);
    expect(sent.map((item) => item.fields?.avatar)).toEqual(['good']);
  });

  // A refusal shows the answer's own message; a thrown error shows the fixed '保存失败', so 'boom'
  // does not reach the user.
  it.each([
    ['the server refuses', left(new ApiFailure({ code: 1001, message: '主控人设数量已达上限' })), '主控人设数量已达上限'],
    ['the call throws', new Error('boom'), '保存失败'],
  ])('a save that fails because %s shows its text and keeps every field', async (_, answer, message) => {
    const { cubit, toasts } = bed(existing, answer);
    cubit.updateIdentity('新的身份');
    expect(await cubit.save()).toBe(false);
    expect(toasts).toEqual([message]);
    expect(cubit.state).toMatchObject({ appellation: '小明', identity: '新的身份', errorMessage: message, isLoading: false, saveSuccess: false });
  });

  it.each([
    ['the default at opening, even after the switch was turned off', existing, true, [], ['默认人设无法删除'], false],
    ['a new persona', {}, false, [], [], false],
    ['an own persona', existing, false, ['delete'], [], true],
  ])('deleting %s', async (_, opening, wasDefault, calls, toasts, deleted) => {
    const bedded = bed(opening);
    // Turned off for each row, because the decision rests on the `wasDefault` argument and not on
    // the switch. A new persona has no id, so its delete ends without a call or a toast.
    bedded.cubit.updateSetAsDefault(false);
    await bedded.cubit.deletePersona(wasDefault);
    expect([bedded.sent.map((item) => item.call), bedded.toasts, bedded.cubit.state.deleteSuccess]).toEqual([calls, toasts, deleted]);
  });

  it('a failed delete leaves its message and no success', async () => {
    const { cubit, toasts } = bed(existing, left(new ApiFailure({ code: 404, message: '人设不存在' })));
    // A refused delete takes the same failure path as a refused save: the message goes into the
    // state and into one toast.
    await cubit.deletePersona(false);
    expect([toasts, cubit.state.deleteSuccess, cubit.state.errorMessage]).toEqual([['人设不存在'], false, '人设不存在']);
  });
});
