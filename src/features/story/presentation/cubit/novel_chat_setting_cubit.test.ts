/*
 * Tests the persona rules and the chat setting cubit against in-memory repositories. The table
 * tests pin the creation limit and the reading of the `isDefault` flag. The cubit tests then drive
 * loading and switching, and check the toasts and the state that remain afterwards.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { MasterPersonaItemModel, QueryMasterPersonasModel } from '../../domain/models/master_persona_item_model';
import { canCreatePersona, NovelChatSettingCubit } from './novel_chat_setting_cubit';

describe('persona records and rules', () => {
  it.each([
    [0, 50, true],
    [3, 3, false],
    [3, 2, true],
    [-1, 9, true],
  ])('maxCount %i with %i personas: can create is %s', (maxCount, currentCount, expected) => {
    expect(canCreatePersona({ maxCount, currentCount })).toBe(expected);
  });

  // The row `[true]` matters because JavaScript turns that array into the string 'true'; it has to
  // read as null, like the unknown word 'yes'.
  it.each([
    ['TRUE', true],
    [1, true],
    ['1', true],
    [0, false],
    ['false', false],
    ['yes', null],
    [[true], null],
  ])('reads the flag %j leniently as %s', (value, expected) => {
    expect(MasterPersonaItemModel.fromJson({ isDefault: value }).isDefault).toBe(expected);
  });
});

describe('NovelChatSettingCubit', () => {
  const reply = QueryMasterPersonasModel.fromJson({ storyPersonas: [{ personaId: 'p1', inUse: true }] });

  it('loads nothing before it has a story, and null counts read as 0', async () => {
    const calls: string[] = [];
    const cubit = new NovelChatSettingCubit({ queryMasterPersonas: async (id) => (calls.push(id), right(reply)), selectStoryPersona: async () => right(undefined) }, () => undefined);
    await cubit.loadPersonas();
    expect(calls).toEqual([]);
    cubit.setStoryId('10001');
    await cubit.loadPersonas();
    expect([calls, cubit.state.currentCount, cubit.state.maxCount, cubit.state.storyPersonas.length]).toEqual([['10001'], 0, 0, 1]);
  });

  it('switches once at a time, says "已切换" and reloads; a refusal keeps the lists and its message', async () => {
    const toasts: string[] = [];
    // The cast widens the type to both outcomes, and the repository closure reads `answer` at call
    // time, so assigning it later turns the next switch into a refusal.
    let answer = right<undefined>(undefined) as ReturnType<typeof right<undefined>> | ReturnType<typeof left<UnHandledFailure>>;
    const cubit = new NovelChatSettingCubit({ queryMasterPersonas: async () => right(reply), selectStoryPersona: async () => answer }, (text) => void toasts.push(text));
    cubit.setStoryId('10001');
    // Not awaited yet, so `isUsingPersona` is still true when the second call arrives and is
    // turned away without a toast.
    const first = cubit.selectPersona('p2');
    expect(await cubit.selectPersona('p2')).toBe(false);
    expect(await first).toBe(true);
    answer = left(new UnHandledFailure('人设不存在'));
    expect(await cubit.selectPersona('p3')).toBe(false);
    // An empty id returns before the error is cleared, which is why the earlier refusal's message
    // is still in the state below.
    expect(await cubit.selectPersona('')).toBe(false);
    expect(toasts).toEqual(['已切换', '人设不存在']);
    expect(cubit.state.errorMessage).toBe('人设不存在');
  });
});
