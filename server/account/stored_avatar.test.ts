/*
 * Checks which avatar addresses count as the server's own, first against a real upload store in a
 * temporary directory, then for the address parsing alone. The store holds one picture and one
 * sound, so the first table can tell a wrong address from a missing upload and from an upload of
 * the wrong type.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng, toneWav } from '../cdn/sample_media';
import { memoryDatabase } from '../database/memory_database';
import { SeedStore } from '../seed/seed_store';
import { UploadStore } from '../upload/index';
import { loadAccountSeed } from './account_seed';
import { isStoredAvatar, uploadedPath, type AvatarSources } from './stored_avatar';

/**
 * The port is part of the comparison, so the same address on another port is another host.
 */
const HOST = '127.0.0.1:5173';
let dir: string;
/**
 * Filled in beforeAll, which runs after the tables below are built; rows may use HOST but only
 * test bodies may read this.
 */
let sources: AvatarSources;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zimbrook-avatar-test-'));
  const uploads = new UploadStore(dir, memoryDatabase());
  await uploads.put({ uri: '/avatar/AB/CD/PIC_L.jpg', segments: ['avatar', 'AB', 'CD', 'PIC_L.jpg'] }, gradientPng(4, 4), 100001);
  // A sound stored under a .jpg name: it can be refused only by its stored type, as its name looks
  // like a picture's.
  await uploads.put({ uri: '/chatpvtaudio/AB/CD/VOICE.jpg', segments: ['chatpvtaudio', 'AB', 'CD', 'VOICE.jpg'] }, toneWav({ durationMs: 20 }), 100001);
  sources = { onboarding: loadAccountSeed(new SeedStore()).onboarding, uploads, host: HOST };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('which avatar addresses the server stored itself', () => {
  // The path that leaves the CDN begins with the right prefix, but parsing resolves it to
  // /h5/customer_service, which no longer does. The protocol-relative ones do not begin with
  // /cdn/, so they are parsed without a base and fail.
  it.each([
    ['a suggested avatar', 'avatar/default_f1', true],
    ['an avatar-mall picture', 'avatar/mall_02', true],
    ['an uploaded picture, as the app writes its address', `http://${HOST}/cdn//avatar/AB/CD/PIC_L.jpg`, true],
    ['an uploaded picture, with one slash', `http://${HOST}/cdn/avatar/AB/CD/PIC_L.jpg`, true],
    ['an uploaded picture by path, as the server stores it', '/cdn/avatar/AB/CD/PIC_L.jpg', true],
    ['a path that was never uploaded', '/cdn/avatar/AB/CD/NONE_L.jpg', false],
    ['a path that leaves the CDN', '/cdn/../h5/customer_service', false],
    ['a protocol-relative address on another site', '//evil.example/cdn/x.png', false],
    ['a protocol-relative address of an upload', '//evil.example/cdn//avatar/AB/CD/PIC_L.jpg', false],
    ['another site\'s copy of an upload path', 'http://evil.example/cdn//avatar/AB/CD/PIC_L.jpg', false],
    ['an id the server never handed out', 'avatar/x', false],
    ['a path that was never uploaded', `http://${HOST}/cdn//avatar/AB/CD/NONE_L.jpg`, false],
    ['an uploaded sound', `http://${HOST}/cdn//chatpvtaudio/AB/CD/VOICE.jpg`, false],
    ['an upload address with a query', `http://${HOST}/cdn//avatar/AB/CD/PIC_L.jpg?x=1`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['an own page outside the CDN', `http://${HOST}/h5/customer_service`, false],
  ])('%s: %s', (_case, address, stored) => {
    expect(isStoredAvatar(address, sources)).toBe(stored);
  });
});

describe('the uploaded picture an avatar address names', () => {
  it.each<[string, string, string | undefined, string[] | null]>([
    ['a full address with two slashes', 'http://127.0.0.1:4000/cdn//avatar/AB/PIC_L.jpg', '127.0.0.1:4000', ['avatar', 'AB', 'PIC_L.jpg']],
    ['a full address over https', 'https://127.0.0.1:4000/cdn/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', ['avatar', 'AB', 'PIC_L.jpg']],
    ['a path with three slashes', '/cdn///avatar/AB/PIC_L.jpg', '127.0.0.1:4000', ['avatar', 'AB', 'PIC_L.jpg']],
    ['no host to compare', '/cdn/avatar/AB/PIC_L.jpg', undefined, null],
    ['another scheme', 'ftp://127.0.0.1:4000/cdn/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', null],
    ['another host', 'http://127.0.0.1:4001/cdn/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', null],
    ['a fragment', 'http://127.0.0.1:4000/cdn/avatar/AB/PIC_L.jpg#x', '127.0.0.1:4000', null],
    ['a user name', 'http://me@127.0.0.1:4000/cdn/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', null],
    ['a path beside the CDN', 'http://127.0.0.1:4000/cdnx/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', null],
    ['a path form beside the CDN', '/cdnx/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', null],
    ['a path without its leading slash', 'cdn/avatar/AB/PIC_L.jpg', '127.0.0.1:4000', null],
    ['no address', 'http://', '127.0.0.1:4000', null],
  ])('%s', (_case, address, host, segments) => {
    expect(uploadedPath(address, host)).toEqual(segments);
  });
});
