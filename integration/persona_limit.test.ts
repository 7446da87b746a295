/*
 * Sends more persona adds at once than the library may hold and checks that the limit stands under
 * concurrency.
 */
import { describe, expect, it } from 'vitest';
import { MasterPersonaPaths } from '../shared_wire/api_paths/master_persona_paths';
import { outsideClientOf } from './support/outside_client';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

const persona = (name: string) => ({ avatar: null, name, brief: null, description: '大一学生', gender: 'male', isDefault: false });

describe('the persona library’s limit, from outside the app', () => {
  it('keeps 5 personas however many adds arrive at once, refusing the rest with its text', async () => {
    const user = await outsideClientOf(backend.url, '13800000002');
    // Twelve adds overlap, so counting and storing must act as one step on the server; otherwise
    // several could see room for the same last place. Five get through and seven are refused.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, index) => user.post(MasterPersonaPaths.addMasterPersona, persona(`人设${index}`))));
    expect(replies.filter((reply) => reply.ec === 200)).toHaveLength(5);
    expect(new Set(replies.filter((reply) => reply.ec !== 200).map((reply) => reply.em))).toEqual(new Set(['主控人设数量已达上限']));
    const listed = await user.post<{ personas: { name: string }[]; currentCount: number }>(MasterPersonaPaths.queryMasterPersonas, { storyId: '10001' });
    // The stored count and the list both have to be 5, which also shows that this user starts
    // without personas.
    expect([listed.data!.currentCount, listed.data!.personas.length]).toEqual([5, 5]);
  });
});
