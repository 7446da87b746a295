/*
 * Signs in through the app's own client and checks the id that the backend gives out for sharing a
 * story, as well as the share report. A guest makes the same id request first and must not
 * succeed.
 */
import { describe, expect, it } from 'vitest';
import { SharePaths } from '../shared_wire/api_paths/share_paths';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'file' });

type Envelope = { ec: number; data: { encryptId?: string } | boolean | null };

describe('the share calls against the stand-in backend', () => {
  it('gives a signed-in user one opaque id per story and takes share reports; refuses a guest', async () => {
    const guest = await accountClientBed(backend.url);
    const refused = await guest.client.post<Envelope>(SharePaths.encryptedStoryId, { data: { storyId: '10001' } }).catch((error: unknown) => error);
    // The refusal may come as a rejected call or as an envelope with another code; both pass, as
    // long as no success code is found.
    expect(refused).not.toHaveProperty('data.ec', 200);

    const bed = await accountClientBed(backend.url);
    expect((await bed.signIn('13800000001')).kind).toBe('right');
    const idOf = async (storyId: string) => ((await bed.client.post<Envelope>(SharePaths.encryptedStoryId, { data: { storyId } })).data.data as { encryptId: string }).encryptId;
    const first = await idOf('10001');
    expect(first).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first).not.toContain('10001');
    // Asking again gives the same id, while another story gets a different one.
    expect(await idOf('10001')).toBe(first);
    expect(await idOf('10002')).not.toBe(first);
    const report = await bed.client.post<Envelope>(SharePaths.reportShare, { data: { storyId: '10001', channel: 'wechat' } });
    expect(report.data.ec).toBe(200);
  });
});
