/*
 * Checks which avatar addresses and briefs the server accepts when a persona is added by a direct
 * request. Two users each upload a picture first, so that one table can hold an own, a foreign and
 * a seeded address next to outright wrong ones. Each row is sent in turn as the first user and
 * judged by its message, where empty text means accepted.
 */
import { describe, expect, it } from 'vitest';
import { gradientPng } from '../server/cdn/sample_media';
import { MasterPersonaPaths } from '../shared_wire/api_paths/master_persona_paths';
import { NetworkPaths } from '../shared_wire/api_paths/network_paths';
import { outsideClientOf } from './support/outside_client';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

const ADDRESS_REFUSED = '头像地址不正确，请重新上传';
const persona = (changes: Record<string, unknown>) => ({ avatar: null, name: '小明', brief: null, description: '大一学生', gender: 'male', isDefault: false, ...changes });

/** Uploads a small picture to this path of the server's CDN as the session's user. */
async function upload(session: string, uri: string): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(gradientPng(4, 4))], { type: 'image/png' }), 'x');
  const query = new URLSearchParams({ source: 'kzv_pub', catalog: 'avatar', kelvaid: '100001', id: 'X', uri });
  const reply = await fetch(`${backend.url}api${NetworkPaths.fileUpload}?${query.toString()}`, { method: 'POST', body: form, headers: { sessionId: session } });
  expect(reply.status).toBe(200);
}

describe('a persona’s values, from outside the app', () => {
  it('keeps only an avatar of the server’s own CDN that the user uploaded or the server seeded, and a brief within the persona page’s limit', async () => {
    const user = await outsideClientOf(backend.url, '13800000001');
    const other = await outsideClientOf(backend.url, '13800000002');
    await upload(user.session, '/avatar/AB/CD/MINE_L.jpg');
    await upload(other.session, '/avatar/AB/CD/THEIRS_L.jpg');
    // The host includes the port of the running backend, which is needed for the full address to
    // count as the server's own.
    const host = new URL(backend.url).host;
    const cases: [string, Record<string, unknown>, string][] = [
      ['a script address', { avatar: 'javascript:alert(document.cookie)' }, ADDRESS_REFUSED],
      ['another host', { avatar: 'https://pictures.example/a.jpg' }, ADDRESS_REFUSED],
      ['another user’s upload', { avatar: '/cdn/avatar/AB/CD/THEIRS_L.jpg' }, ADDRESS_REFUSED],
      ['a brief of 5,000 characters', { brief: '长'.repeat(5_000) }, '主控简介不能超过500个字'],
      ['the user’s own upload by path', { avatar: '/cdn/avatar/AB/CD/MINE_L.jpg' }, ''],
      ['the user’s own upload at the server’s host', { avatar: `http://${host}/cdn/avatar/AB/CD/MINE_L.jpg`, name: '小红' }, ''],
      ['a seeded picture', { avatar: '/cdn/seed/avatar_01.png', name: '小刚' }, ''],
    ];
    const answers = [];
    // Only three rows are accepted, which stays below the library's limit of 5; more accepted rows
    // could be refused for that reason instead. Keeping the row name in each answer makes a
    // mismatch point at its case.
    for (const [name, changes] of cases) answers.push([name, (await user.post(MasterPersonaPaths.addMasterPersona, persona(changes))).em]);
    expect(answers).toEqual(cases.map(([name, , em]) => [name, em]));
  });
});
