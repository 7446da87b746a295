import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../app_server';

let server: RunningAppServer;
beforeEach(async () => {
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
});
afterEach(async () => {
  await server.stop();
});

function uploadUrl(query: Record<string, string>): string {
  const params = new URLSearchParams({ source: 'kzv_pub', catalog: 'avatar', kelvaid: 'u1', id: 'ID1', ...query });
  return `${server.url}zimbrook/file/upload?${params.toString()}`;
}

function form(bytes: Uint8Array, type = 'image/png'): FormData {
  const body = new FormData();
  body.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'a.png');
  return body;
}

async function served(uri: string): Promise<Response> {
  return fetch(`${server.url}cdn/${uri}`);
}

describe('upload routes', () => {
  it('stores a simple upload and serves it under the CDN prefix', async () => {
    const reply = await fetch(uploadUrl({ uri: '/avatar/AB/CD/ID1_L.jpg' }), { method: 'POST', body: form(new Uint8Array([1, 2, 3])) });
    expect(reply.status).toBe(200);
    const envelope = (await reply.json()) as { ec: number; data: { url: string } };
    expect(envelope.data.url).toMatch(/\/cdn\/\/avatar\/AB\/CD\/ID1_L\.jpg$/);
    const file = await served('/avatar/AB/CD/ID1_L.jpg');
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const single = await fetch(`${server.url}cdn/avatar/AB/CD/ID1_L.jpg`);
    expect(new Uint8Array(await single.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reassembles chunks sent in order, answering 202 until the last', async () => {
    const uri = '/story/EF/GH/ID2.jpg';
    const parts = [new Uint8Array([1, 2]), new Uint8Array([3, 4]), new Uint8Array([5])];
    const statuses: number[] = [];
    let offset = 0;
    for (const part of parts) {
      const reply = await fetch(uploadUrl({ id: 'ID2', uri, offset: String(offset), length: '5' }), { method: 'POST', body: form(part) });
      statuses.push(reply.status);
      offset += part.length;
    }
    expect(statuses).toEqual([202, 202, 200]);
    expect(new Uint8Array(await (await served(uri)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
  });

  it('accepts a chunk sent again and refuses one that skips ahead', async () => {
    const uri = '/story/EF/GH/ID3.jpg';
    const send = (offset: number, bytes: number[]) =>
      fetch(uploadUrl({ id: 'ID3', uri, offset: String(offset), length: '4' }), { method: 'POST', body: form(new Uint8Array(bytes)) });
    expect((await send(0, [1, 2])).status).toBe(202);
    expect((await send(0, [1, 2])).status).toBe(202);
    expect((await send(3, [4])).status).toBe(409);
    expect((await send(2, [3, 4])).status).toBe(200);
  });

  it.each(['/avatar/../../etc/x.jpg', 'avatar/x.jpg', '/avatar/.hidden', '/avatar\\..\\x', '/x'])('refuses the object path %j', async (uri) => {
    const reply = await fetch(uploadUrl({ uri }), { method: 'POST', body: form(new Uint8Array([1])) });
    expect(reply.status).toBe(400);
  });

  it('does not serve what was never uploaded', async () => {
    expect((await served('/avatar/AB/CD/none.jpg')).status).toBe(404);
  });
});

describe('log and crash sink', () => {
  it('keeps posted log records and crash reports and lists them', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post('__sdk/trazo/logs', { operation: 'upload', level1Key: 'network', level2Key: 'error', level3Key: null, parameters: { a: '1' }, content: 'x' })).status).toBe(200);
    expect((await post('__sdk/trazo/logs', { operation: 'upload', level1Key: 'network', parameters: { a: 1 }, content: 'x' })).status).toBe(400);
    await post('__sdk/pikel/user', { identifier: 'u1', attributes: { name: 'n' } });
    await post('__sdk/pikel/crashes', { exception: 'E', information: '', reason: null, fatal: true, buildId: null, stackFrames: [{ file: 'f', line: '1', method: 'm' }], packageName: null });
    const logs = (await (await fetch(`${server.url}__test/logs`)).json()) as { data: { records: unknown[] } };
    expect(logs.data.records).toEqual([expect.objectContaining({ level1Key: 'network', level3Key: null, content: 'x' })]);
    const crashes = (await (await fetch(`${server.url}__test/crashes`)).json()) as { data: { reports: unknown[] } };
    expect(crashes.data.reports).toEqual([expect.objectContaining({ exception: 'E', fatal: true, user: { identifier: 'u1', attributes: { name: 'n' } } })]);
  });
});
