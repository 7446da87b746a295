/*
 * Exercises `UploadStore` on a real temporary directory and an in-memory database, then checks the
 * path parser that supplies its segments. Each test gets a fresh directory and store, so stored
 * files, records and uploads under way never carry over. Chunked tests share a small PNG and a
 * helper that sends ranges of it in turn. Results are read back through the store and, where files
 * matter, from the disk itself.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gradientPng } from '../cdn/sample_media';
import { memoryDatabase } from '../database/memory_database';
import { MAX_UPLOAD_BYTES, UploadStore, type ChunkOutcome, type UploadedObject } from './upload_store';
import { objectPathSegments } from './upload_object_path';

const png = new Uint8Array(gradientPng(4, 4));
const owner = 7;
/**
 * The `!` holds only for a uri the parser accepts; a refused one would put null in `segments`. The
 * default becomes `['story', 'ab', 'cd', 'picture.png']`.
 */
const object = (uri = '/story/ab/cd/picture.png'): UploadedObject => ({ uri, segments: objectPathSegments(uri)! });

let dir: string;
let store: UploadStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'upload-store-'));
  store = new UploadStore(dir, memoryDatabase());
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Sends `png` in chunks of the given [offset, end) ranges, answering each chunk's outcome. */
async function sendChunks(ranges: readonly (readonly [number, number])[], options: { uploadId?: string; length?: number; who?: number } = {}): Promise<ChunkOutcome[]> {
  const outcomes: ChunkOutcome[] = [];
  for (const [from, to] of ranges) {
    // Chunks are awaited one at a time because the store judges each offset against the bytes
    // received before it.
    outcomes.push(await store.putChunk(options.uploadId ?? 'u1', object(), from, options.length ?? png.length, png.subarray(from, to), options.who ?? owner));
  }
  return outcomes;
}

describe('a chunked upload', () => {
  const half = Math.floor(png.length / 2);

  it('stores the object from its chunks in order, retries of received bytes included, and leaves no part file', async () => {
    // The second range repeats the first, so `received` stays at `half`. The third starts 4 bytes
    // early, rewrites those bytes with the same content and brings `received` to the full length,
    // which finishes the upload.
    const outcomes = await sendChunks([[0, half], [0, half], [half - 4, png.length]]);
    expect(outcomes).toEqual([
      { kind: 'stored', received: half },
      { kind: 'stored', received: half },
      { kind: 'complete', size: png.length, contentType: 'image/png' },
    ]);
    expect(new Uint8Array((await store.get(object().segments))!.bytes)).toEqual(png);
    // The `.parts` folder itself remains; only the part file is unlinked once its object has been
    // linked into place.
    expect([store.ownerOf(object().segments), readdirSync(join(dir, '.parts'))]).toEqual([owner, []]);
  });

  // Each row breaks one of the checks made before any file or record is touched. In the last row
  // the chunk would end at `png.length - 2 + 4`, two bytes past the announced length.
  it.each([
    { caption: 'a negative offset', offset: -1, length: png.length, bytes: 4 },
    { caption: 'a fractional offset', offset: 0.5, length: png.length, bytes: 4 },
    { caption: 'a length of 0', offset: 0, length: 0, bytes: 0 },
    { caption: 'a fractional length', offset: 0, length: 10.5, bytes: 4 },
    { caption: 'a length past the limit', offset: 0, length: MAX_UPLOAD_BYTES + 1, bytes: 4 },
    { caption: 'an empty chunk', offset: 0, length: png.length, bytes: 0 },
    { caption: 'a chunk past the announced length', offset: png.length - 2, length: png.length, bytes: 4 },
  ])('refuses $caption as a bad range and writes nothing', async ({ offset, length, bytes }) => {
    expect(await store.putChunk('u1', object(), offset, length, png.subarray(0, bytes), owner)).toEqual({ kind: 'bad_range' });
    expect(store.storedType(object().segments)).toBeNull();
  });

  it('takes a chunk of exactly the announced length, and the largest length allowed', async () => {
    expect(await store.putChunk('u1', object(), 0, png.length, png, owner)).toMatchObject({ kind: 'complete', size: png.length });
    // The limit is inclusive. Only the announced length is that large: the chunk carries just the
    // PNG, so the upload stays open. It needs its own path, since the first one is stored by now
    // and would answer `exists`.
    expect(await store.putChunk('u2', object('/story/ab/cd/big.png'), 0, MAX_UPLOAD_BYTES, png, owner)).toEqual({ kind: 'stored', received: png.length });
  });

  // The two rows reach different branches: with no upload under way the expected offset is 0,
  // while after [0, 4] a chunk at 8 would leave a gap and is told 4.
  it.each([
    { caption: 'a first chunk that does not start at 0', ranges: [[4, 8]] as const, want: { kind: 'out_of_order', expectedOffset: 0 } },
    { caption: 'a chunk past what was received', ranges: [[0, 4], [8, 12]] as const, want: { kind: 'out_of_order', expectedOffset: 4 } },
  ])('answers $caption with the offset it expects', async ({ ranges, want }) => {
    expect((await sendChunks(ranges)).at(-1)).toEqual(want);
  });

  // Uploads under way are keyed by upload id and target path. The same id from another user
  // therefore finds the entry and is refused on its owner, while `u2` finds nothing and must start
  // at 0.
  it('keeps another user out of an upload under way, and each upload id apart', async () => {
    await sendChunks([[0, half]]);
    expect(await sendChunks([[half, png.length]], { who: owner + 1 })).toEqual([{ kind: 'not_owner' }]);
    expect(await sendChunks([[half, png.length]], { uploadId: 'u2' })).toEqual([{ kind: 'out_of_order', expectedOffset: 0 }]);
  });

  it('starts again when the same id announces another length', async () => {
    await sendChunks([[0, half]]);
    expect(await sendChunks([[half, png.length]], { length: png.length + 1 })).toEqual([{ kind: 'out_of_order', expectedOffset: half }]);
  });

  it('refuses an object stored already, and a finished upload that is no media, leaving no part file', async () => {
    await store.put(object(), png, owner);
    expect(await sendChunks([[0, 4]])).toEqual([{ kind: 'exists' }]);
    const script = new TextEncoder().encode('<script>alert(1)</script>');
    // One chunk covers the whole length, so it goes straight to the final sniff. The bytes decide,
    // not the `.png` name, and the part file is removed on this refusal too.
    expect(await store.putChunk('u3', object('/story/ab/cd/x.png'), 0, script.length, script, owner)).toEqual({ kind: 'not_media' });
    expect([store.storedType(['story', 'ab', 'cd', 'x.png']), readdirSync(join(dir, '.parts'))]).toEqual([null, []]);
  });
});

describe('a whole upload', () => {
  it('is written once: a second upload to its path is refused and the first bytes kept', async () => {
    expect(await store.put(object(), png, owner)).toEqual({ kind: 'complete', size: png.length, contentType: 'image/png' });
    expect(await store.put(object(), new Uint8Array(gradientPng(2, 2)), owner + 1)).toEqual({ kind: 'exists' });
    expect([new Uint8Array((await store.get(object().segments))!.bytes), store.ownerOf(object().segments)]).toEqual([png, owner]);
  });

  // With no record the claim succeeds, and it is the exclusive `wx` write that fails on the
  // existing file. The claim is then released, so `storedType` is null and `get` falls back to the
  // generic type.
  it('never replaces a file left in its place without a record, and serves that file as plain bytes', async () => {
    const leftover = join(dir, 'objects', 'story', 'ab', 'cd', 'picture.png');
    mkdirSync(join(leftover, '..'), { recursive: true });
    writeFileSync(leftover, 'left over');
    expect(await store.put(object(), png, owner)).toEqual({ kind: 'exists' });
    expect([readFileSync(leftover, 'utf8'), store.storedType(object().segments)]).toEqual(['left over', null]);
    expect((await store.get(object().segments))?.contentType).toBe('application/octet-stream');
  });

  it('answers nothing for a path nobody uploaded', async () => {
    expect([await store.get(['story', 'none.png']), store.ownerOf(['story', 'none.png']), store.storedType(['story', 'none.png'])]).toEqual([null, null, null]);
  });

  // Segments are passed directly, skipping the parser, to reach the store's own check on the
  // resolved path. The second case resolves to `picture.png` directly in `dir`, beside `objects`,
  // which is still refused. The bytes must be real media, because sniffing comes before the path
  // check.
  it.each([
    ['outside its directory', ['..', '..', 'etc', 'passwd']],
    ['in its directory but outside its objects', ['..', 'picture.png']],
  ])('refuses segments that resolve %s', async (_name, segments) => {
    await expect(store.put({ uri: '/x', segments }, png, owner)).rejects.toThrow('Object path leaves the upload directory');
  });

  it('passes on a write that fails for another reason than a file in its place, and gives the path back', async () => {
    mkdirSync(join(dir, 'objects'), { recursive: true });
    // A plain file named `story` makes creating the folders below it fail after the path has been
    // claimed. Had the claim's record stayed, the last `put` would answer `exists`.
    writeFileSync(join(dir, 'objects', 'story'), 'a file where a folder goes');
    await expect(store.put(object(), png, owner)).rejects.toMatchObject({ code: 'ENOTDIR' });
    expect(store.storedType(object().segments)).toBeNull();
    rmSync(join(dir, 'objects', 'story'));
    expect((await store.put(object(), png, owner)).kind).toBe('complete');
  });

  it('keeps what it stored across a new store over the same data', async () => {
    const database = memoryDatabase();
    const first = new UploadStore(dir, database);
    await first.put(object(), png, owner);
    // The second store shares only the database and directory; it rebuilds the segments by
    // splitting the recorded file path at each slash.
    expect(new UploadStore(dir, database).stored()).toEqual([object()]);
  });
});

describe('an object path from a caller', () => {
  // A path needs a leading slash and at least two segments. The length bound counts the whole uri:
  // `/a/` plus 509 characters makes 512 and passes, one more is refused.
  it.each([
    ['/avatar/AB/CD/ID_L.jpg', ['avatar', 'AB', 'CD', 'ID_L.jpg']],
    ['/a/b', ['a', 'b']],
    [`/a/${'b'.repeat(509)}`, ['a', 'b'.repeat(509)]],
    [`/a/${'b'.repeat(510)}`, null],
    ['/a', null],
    ['a/b', null],
    ['/a/../b', null],
    ['/a/./b', null],
    ['/a//b', null],
    ['/a/b\\c', null],
    ['/a/.hidden', null],
    [null, null],
  ])('%s reads as %j', (uri, segments) => {
    expect(objectPathSegments(uri)).toEqual(segments);
  });
});
