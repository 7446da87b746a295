/*
 * Checks the setting repository together with the real setting API, replacing only the HTTP client
 * below them. A test passes in a raw envelope, calls one operation and looks at the `Either` that
 * comes back. For a write it also looks at the request that was sent.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { createSettingApi } from '../data_sources/remote/setting_api';
import { SettingPaths } from '../../../../../shared_wire/api_paths/setting_paths';
import { SettingRepositoryImpl } from './setting_repository_impl';

/** A repository over a client that answers every POST with `envelope` and records what was sent. */
function repositoryAnswering(envelope: unknown) {
  const sent: { path: string; data: unknown }[] = [];
  // Records the request before answering, so a call whose envelope is a failure still leaves its
  // entry in `sent`.
  const client = answeringHttpClient((path: string, options: { data?: unknown }) => {
    sent.push({ path, data: options.data });
    return envelope;
  });
  return { repository: new SettingRepositoryImpl(createSettingApi(client)), sent };
}

describe('SettingRepositoryImpl', () => {
  it('reads the groups and their rows, integers from any JSON number', async () => {
    const { repository } = repositoryAnswering({ ec: 200, data: [{ title: '聊天', lists: [{ type: 'chatBackgroundMusic', enable: 1.0, name: '背景音乐', memberRequired: 1 }] }, { lists: [] }] });
    const result = await repository.privateIndex();
    expect(result.kind).toBe('right');
    const groups = result.kind === 'right' ? result.value : [];
    // Fields the server left out come back as null, not missing: the row was sent with four fields
    // and answers seven. The same holds for the second group's title.
    expect(groups.map((group) => group.toJson())).toEqual([
      { title: '聊天', lists: [{ type: 'chatBackgroundMusic', enable: 1, name: '背景音乐', memberRequired: 1, description: null, linkText: null, gotoUrl: null }] },
      { title: null, lists: [] },
    ]);
  });

  it.each([
    { what: 'null data', data: null },
    { what: 'an object instead of a list', data: { title: 'x' } },
  ])('answers $what as no groups', async ({ data }) => {
    // Data that is no list still succeeds with an empty array, whereas a broken entry inside a
    // list fails the reply.
    const { repository } = repositoryAnswering({ ec: 200, data });
    expect(await repository.pushIndex()).toEqual({ kind: 'right', value: [] });
  });

  // One bad entry is enough: nothing is skipped or converted, so the text "1" does not pass as the
  // integer 1.
  it.each([
    { what: 'a row that is no object', data: [{ lists: ['on'] }] },
    { what: 'a group that is no object', data: [3] },
    { what: 'an enable given as text', data: [{ lists: [{ type: 'a', enable: '1' }] }] },
  ])('fails the whole reply on $what', async ({ data }) => {
    const { repository } = repositoryAnswering({ ec: 200, data });
    expect((await repository.privateIndex()).kind).toBe('left');
  });

  it('sends a switch as the type and an integer enable, and fails on an unsuccessful envelope', async () => {
    const { repository, sent } = repositoryAnswering({ ec: 500, em: '设置失败' });
    const result = await repository.pushSetting('storyUpdate', 1);
    expect(sent).toEqual([{ path: SettingPaths.pushSetting, data: { settingElementType: 'storyUpdate', enable: 1 } }]);
    // The message is the envelope's own `em` text, which a page can show as it is.
    expect(result.kind === 'left' && result.value.message).toBe('设置失败');
  });

  it('answers a recommendation description without data as a failure', async () => {
    // Without data there is no usable description, so code 200 alone does not make this a success.
    expect((await repositoryAnswering({ ec: 200 }).repository.recommendDescription()).kind).toBe('left');
    expect(await repositoryAnswering({ ec: 200, data: { descriptionImage: 'a.png' } }).repository.recommendDescription()).toMatchObject({ kind: 'right', value: { descriptionImage: 'a.png' } });
  });
});
