/*
 * Exercises the upload store tied to a route context, using real files in a temporary folder. Each
 * test gets a new folder and a new context, so stored files, owners and a publisher set in one
 * test do not reach the next. Files go in through the server's own keeping call and are then
 * looked up by path segments.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toneWav } from '../cdn/sample_media';
import type { RouteContext } from '../routes/route_context';
import { testRouteContext } from '../testing/test_route_context';
import { objectPathSegments } from './upload_object_path';
import { keepServedObject, setUploadPublisher, uploadsOf } from './upload_registry';
import { temporaryUploadDir, type UploadedObject } from './upload_store';

/**
 * Real WAV bytes are needed because the stored type comes from the content, not from the ".wav" in
 * the path.
 */
const wav = new Uint8Array(toneWav({ durationMs: 10 }));
/**
 * The "!" holds only for paths that objectPathSegments accepts: a leading "/" and at least two
 * plain segments. A refused path would put null in segments.
 */
const spoken = (uri: string): UploadedObject => ({ uri, segments: objectPathSegments(uri)! });

let dir: string;
let context: RouteContext;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'upload-registry-'));
  context = testRouteContext({ cdnDir: dir });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the upload store of a server', () => {
  // The last check reuses the same folder with a new context, so it shows that the store belongs
  // to the context and not to the directory.
  it('is one store for the server, another for another server', async () => {
    await keepServedObject(context, spoken('/story_audio/7/a.wav'), wav, 7);
    expect(uploadsOf(context)).toBe(uploadsOf(context));
    expect(uploadsOf(context).ownerOf(['story_audio', '7', 'a.wav'])).toBe(7);
    expect(uploadsOf(testRouteContext({ cdnDir: dir }))).not.toBe(uploadsOf(context));
  });
});

describe('a file the server keeps itself', () => {
  it('is stored for its owner and published at its address once it is complete', async () => {
    const published: string[] = [];
    // The publisher must be set before the first file is kept, since the list is expected to hold
    // that file's address.
    setUploadPublisher(context, (object) => void published.push(object.uri));
    expect(await keepServedObject(context, spoken('/story_audio/7/a.wav'), wav, 7)).toEqual({ kind: 'complete', size: wav.length, contentType: 'audio/wav' });
    // A second file under the same path is refused, and nothing new is published.
    expect(await keepServedObject(context, spoken('/story_audio/7/a.wav'), wav, 8)).toEqual({ kind: 'exists' });
    // Bytes that are no media are not stored.
    expect((await keepServedObject(context, spoken('/story_audio/7/b.wav'), new Uint8Array([1, 2, 3]), 7)).kind).toBe('not_media');
    // Three calls leave one address: neither the refused duplicate from owner 8 nor the bytes that
    // are no media reached the publisher.
    expect(published).toEqual(['/story_audio/7/a.wav']);
  });

  // No publisher is set on this fresh context, so keeping a file must work without one.
  it('is stored on a server whose upload routes publish nothing', async () => {
    expect((await keepServedObject(context, spoken('/story_audio/7/a.wav'), wav, 7)).kind).toBe('complete');
    expect(uploadsOf(context).storedType(['story_audio', '7', 'a.wav'])).toBe('audio/wav');
  });
});

describe('the upload folder of a server that keeps no data folder', () => {
  it('is a folder of its own in the temporary folder, another for each server', () => {
    const first = temporaryUploadDir();
    expect(first.startsWith(join(tmpdir(), 'zimbrook-uploads-'))).toBe(true);
    // A path longer than the bare prefix shows that something unique was appended to it.
    expect(first.length).toBeGreaterThan(join(tmpdir(), 'zimbrook-uploads-').length);
    expect(temporaryUploadDir()).not.toBe(first);
  });
});
