/*
 * Runs the effect download against a fake HTTP adapter and a real file store in a temporary
 * directory, so that both the answer and what lands on disk can be checked. The first table tests
 * the address rule alone; the later tests go through the full chain of address check, request,
 * body checks and write.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../../core/network/http';
import { FakeHttpClientAdapter } from '../../../core/network/http/fake_http_client_adapter';
import type { ResponseBody } from '../../../core/network/http/http_client_adapter';
import { NodeFileStore } from '../../../core/platform/node_file_store';
import { Logger } from '../../../core/utils/logger';
import { effectDownloadFunction, effectResourcePath } from './effect_resource_download';
import { isAllowedEffectUrl } from './effect_resource_policy';

/**
 * The limit is kept tiny so that a 65-byte body is exactly one byte too large. The second base is
 * plain http on loopback.
 */
const policy = { cdnBaseUrls: ['https://cdn.zimbrook.test/effects', 'http://127.0.0.1:4100/cdn'], maxBytes: 64 };

/**
 * Header names are lower-case and values are lists, the shape in which an adapter hands headers to
 * the client.
 */
function reply(bytes: Uint8Array, headers: Record<string, string[]> = {}): ResponseBody {
  return { bytes, statusCode: 200, headers: { 'content-type': ['application/octet-stream'], ...headers }, isRedirect: false };
}

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

let root: string;
beforeEach(async () => {
  // A new directory for each test, which lets the refusal cases expect the store to be completely
  // empty.
  root = await mkdtemp(join(tmpdir(), 'effects-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

function bed() {
  const adapter = new FakeHttpClientAdapter();
  const client = new HttpClient({}, adapter);
  const documents = new NodeFileStore(root);
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(entry) => lines.push(entry.line)]);
  const download = effectDownloadFunction({ client: () => client, documents, policy: () => policy, log });
  return { adapter, documents, download, lines };
}

describe('effect resource downloads', () => {
  // Scheme, host and path all count: http passes for the loopback base, which is itself http, but
  // not for the https CDN host. The '..' row starts with the base as text yet resolves to
  // /private/x.
  it.each([
    ['an https address under the CDN base', 'https://cdn.zimbrook.test/effects/unlock.mp4', true],
    ['the loopback CDN of this build', 'http://127.0.0.1:4100/cdn/e/unlock.mp4', true],
    ['plain http to the CDN host', 'http://cdn.zimbrook.test/effects/unlock.mp4', false],
    ['another path of the CDN host', 'https://cdn.zimbrook.test/private/x', false],
    ['a path that climbs out of the base', 'https://cdn.zimbrook.test/effects/../private/x', false],
    ['another host', 'https://evil.test/effects/unlock.mp4', false],
    ['credentials in the address', 'https://user:pw@cdn.zimbrook.test/effects/x', false],
    ['no address at all', 'unlock.mp4', false],
  ])('%s: allowed %s', (_name, url, allowed) => {
    expect(isAllowedEffectUrl(url, policy)).toBe(allowed);
  });

  it('stores a file under the MD5 digest of its whole address and answers that path', async () => {
    const b = bed();
    const body = new TextEncoder().encode('effect-bytes');
    // Content-MD5 carries the 16 raw digest bytes in base64, unlike the 32 hex digits used for the
    // file name.
    b.adapter.setDefault(reply(body, { 'content-md5': [base64(md5(body))] }));
    const a = await b.download('https://cdn.zimbrook.test/effects/e.mp4?v=1');
    const c = await b.download('https://cdn.zimbrook.test/effects/e.mp4?v=2');
    expect(a.success && c.success).toBe(true);
    expect(effectResourcePath('https://cdn.zimbrook.test/effects/e.mp4?v=1')).toMatch(/^data\/effectdata\/[0-9a-f]{32}$/);
    // The query string is part of the hashed address, so v=1 and v=2 are stored as two files and
    // neither overwrites the other.
    expect(a.path).not.toBe(c.path);
    expect(a.path).toBe(`${b.documents.location}/${effectResourcePath('https://cdn.zimbrook.test/effects/e.mp4?v=1')}`);
    expect(await b.documents.read(effectResourcePath('https://cdn.zimbrook.test/effects/e.mp4?v=1'))).toEqual(body);
    expect(b.lines).toContain('[Dravine] 资源下载成功: https://cdn.zimbrook.test/effects/e.mp4?v=1');
  });

  // Each row breaks one rule: the body from the foreign host is fine in itself, 65 bytes exceed
  // 64, the checksum belongs to other bytes, and 2 bytes arrive where 3 were announced.
  it.each([
    ['an address outside the CDN', 'https://evil.test/e.mp4', reply(new Uint8Array([1]))],
    ['a file over the size limit', 'https://cdn.zimbrook.test/effects/big', reply(new Uint8Array(65))],
    ['a file unlike its checksum', 'https://cdn.zimbrook.test/effects/e', reply(new Uint8Array([1, 2]), { 'content-md5': [base64(md5(new Uint8Array([9])))] })],
    ['a file shorter than announced', 'https://cdn.zimbrook.test/effects/e', reply(new Uint8Array([1, 2]), { 'content-length': ['3'] })],
    ['a failed request', 'https://cdn.zimbrook.test/effects/e', { ...reply(new Uint8Array()), statusCode: 404 }],
  ])('refuses %s and writes nothing', async (_name, url, answer) => {
    const b = bed();
    b.adapter.setDefault(answer);
    expect(await b.download(url)).toEqual({ path: null, success: false });
    // The body checks run before documents.write, so a refusal leaves no partial file behind.
    expect(await b.documents.list('')).toEqual([]);
    // Dots and question marks in the address are escaped to match literally; the reason after the
    // comma is left open because it differs from row to row.
    expect(b.lines.at(-1)).toMatch(new RegExp(`^\\[Dravine\\] 资源下载失败: ${url.replace(/[.?]/g, '\\$&')}, `));
  });
});
