/*
 * Tests the segment store against real files: every test gets a new temporary folder, a file store
 * on it and a fresh store, so no cached header, size or lock carries over. Logger warnings are
 * collected in a list, because a refused fragment shows itself only as null plus a warning. The
 * cases follow a fragment's life from storing, through acceptance ahead of its file and the
 * session quota, to deletion and the sweep. Sweep tests set file times by hand, since age is
 * judged by modification time.
 */
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileStore } from '#/core/platform/node_file_store';
import { logger, type LogRecord } from '#/core/utils/logger';
import { fmtBody, standInTone, wavOf } from '../../testing/wav_fixtures';
import { SESSION_QUOTA_BYTES, StoryTtsSegmentStore, type SessionAddress } from './segment_store';
import { sessionDirectoryName, sha256Hex } from './session_names';
import { StoryTtsSegmentStoreWavCleaner } from './wav_cleaner';

/**
 * The common address; tests that need another session, chat or owner spread it and change one
 * field.
 */
const session: SessionAddress = { ownerId: 'u1', chatWith: 'chat-1', streamId: 'stream-a', segmentId: 'seg-1' };

/** A PCM WAV of exactly `size` bytes. */
function wavOfSize(size: number, sampleRate = 16_000): Uint8Array {
  // The 44 bytes are the RIFF header (12), the `fmt ` chunk (8 + 16) and the `data` chunk's header
  // (8). A size of 46 thus leaves 2 bytes of sound, and a size below 44 would raise for a negative
  // array length.
  return wavOf([{ id: 'fmt ', body: fmtBody({ sampleRate }) }, { id: 'data', body: new Uint8Array(size - 44) }]);
}

describe('StoryTtsSegmentStore', () => {
  let dir: string;
  let files: NodeFileStore;
  let store: StoryTtsSegmentStore;
  let warnings: string[];
  let restoreSinks: () => void;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'segment-store-'));
    files = new NodeFileStore(join(dir, 'support'));
    store = new StoryTtsSegmentStore({ files });
    warnings = [];
    // The logger is shared by the whole process, so the returned function must run in `afterEach`,
    // or later tests would go on writing to this list.
    restoreSinks = logger.setSinks([(record: LogRecord) => record.level === 'warn' && warnings.push(record.line)]);
  });
  afterEach(async () => {
    restoreSinks();
    await rm(dir, { recursive: true, force: true });
  });

  describe('storing', () => {
    it('keeps a fragment under owner/chat/SHA-256 of stream::segment with its digest and size', async () => {
      const tone = standInTone();
      const stored = await store.storeFragment(session, 7, tone);
      const sessionDir = sessionDirectoryName('stream-a', 'seg-1');
      expect(sessionDir).toBe(sha256Hex('stream-a::seg-1'));
      expect(stored).toEqual({ wavRelativePath: `${sessionDir}/fragment_000007.wav`, digest: sha256Hex(tone), byteSize: tone.length });
      // The path is spelled out instead of taken from `fragmentPath`, so a change of the folder
      // layout fails here.
      expect(await files.read(`message_module_story_tts/u1/chat-1/${sessionDir}/fragment_000007.wav`)).toEqual(tone);
      // Numbers are padded to six digits but not cut: 7 gives `000007`, while 1234567 keeps all
      // seven.
      expect(store.fragmentPath(session, 1234567)).toMatch(/fragment_1234567\.wav$/);
    });

    it('writes a repeated delivery once and replaces a differing one, leaving no temporary file', async () => {
      const first = await store.storeFragment(session, 1, standInTone({ durationMs: 100 }));
      // Equal bytes give an equal digest, and the store then returns the facts of the file it
      // already has.
      expect(await store.storeFragment(session, 1, standInTone({ durationMs: 100 }))).toEqual(first);
      const other = standInTone({ durationMs: 150 });
      const replaced = await store.storeFragment(session, 1, other);
      expect(replaced?.digest).toBe(sha256Hex(other));
      const names = (await files.list(`message_module_story_tts/u1/chat-1/${sessionDirectoryName('stream-a', 'seg-1')}`)).map((entry) => entry.name);
      expect(names).toEqual(['fragment_000001.wav']);
    });

    it.each([
      ['a truncated tone', () => standInTone().slice(0, 100), 'WAV 校验失败'],
      ['an Ogg file', () => new Uint8Array([79, 103, 103, 83, ...new Uint8Array(60)]), 'WAV 校验失败'],
    ])('refuses %s with "%s" and writes nothing', async (_case, bytes, warning) => {
      expect(await store.storeFragment(session, 1, bytes())).toBeNull();
      expect(warnings).toEqual([expect.stringContaining(warning)]);
      // The header is checked before any lock or write, so not even a temporary file is left to
      // count.
      expect(await files.size('message_module_story_tts')).toBe(0);
    });

    it('refuses a second fragment of another rate until the session is deleted', async () => {
      // The session's first fragment fixes its format at 16,000 Hz; the 24,000 Hz one conflicts
      // with that remembered header. Deleting the session forgets the header, so the same address
      // then takes the other rate.
      await store.storeFragment(session, 1, wavOfSize(100));
      expect(await store.storeFragment(session, 2, wavOfSize(100, 24_000))).toBeNull();
      expect(warnings).toEqual([expect.stringContaining('WAV 参数冲突: u1/chat-1/stream-a::seg-1 seq=2')]);
      await store.deleteSession(session);
      expect(await store.storeFragment(session, 1, wavOfSize(100, 24_000))).not.toBeNull();
    });

    it('returns nothing for no bytes, without a warning', async () => {
      // The length is tested before the header is parsed; otherwise this would be reported as a
      // bad WAV.
      expect(await store.storeFragment(session, 1, new Uint8Array(0))).toBeNull();
      expect(warnings).toEqual([]);
    });

    // Owner and chat ids become folder names and are checked as such. Stream and segment ids are
    // hashed into one name, so they need only be non-empty, and sequence numbers start at 1.
    it.each([
      ['ownerId ".."', { ...session, ownerId: '..' }, 1, '不是安全、稳定的路径身份'],
      ['chatWith with "/"', { ...session, chatWith: 'a/b' }, 1, '不是安全、稳定的路径身份'],
      ['chatWith with a back slash', { ...session, chatWith: 'a\\b' }, 1, '不是安全、稳定的路径身份'],
      ['an empty stream id', { ...session, streamId: '' }, 1, 'transport identity/fragmentSeq 非法'],
      ['fragment 0', session, 0, 'transport identity/fragmentSeq 非法'],
    ])('raises for %s', async (_case, address, seq, message) => {
      // The same check surfaces in two ways: as a rejected promise from the async method, as a
      // direct throw from the synchronous one.
      await expect(store.storeFragment(address, seq, standInTone())).rejects.toThrow(message);
      expect(() => store.fragmentPath(address, seq)).toThrow(message);
    });
  });

  describe('accepting a fragment before its file is written', () => {
    it('serves its bytes from memory until the file is in place, then from the file', async () => {
      const tone = standInTone();
      const path = store.fragmentPath(session, 1);
      const pending = store.acceptFragment(session, 1, tone)!;
      expect(pending.fragment).toEqual({ wavRelativePath: `${sessionDirectoryName('stream-a', 'seg-1')}/fragment_000001.wav`, digest: sha256Hex(tone), byteSize: tone.length });
      // The write has only been started, so the disk has no file yet while `readFragment` answers
      // from the copy in memory.
      expect(await files.read(path)).toBeNull();
      expect(await store.readFragment(path)).toEqual(tone);
      // This promise settles after the copy in memory is dropped, so reads from here on come from
      // the file.
      expect(await pending.written).toBe(true);
      expect(await store.fragmentWritten(path)).toBe(true);
      expect(await files.read(path)).toEqual(tone);
    });

    it.each([
      ['no bytes', () => new Uint8Array(0)],
      ['a truncated tone', () => standInTone().slice(0, 100)],
    ])('refuses %s at once', (_name, bytes) => {
      expect(store.acceptFragment(session, 1, bytes())).toBeNull();
    });

    it('answers not written when the quota refuses the write, and no reader gets its bytes', async () => {
      // Fills the session to its last allowed byte, so that any further fragment is too much.
      await store.storeFragment(session, 1, wavOfSize(SESSION_QUOTA_BYTES));
      const path = store.fragmentPath(session, 2);
      // Acceptance checks the header but not the quota, so this returns a pending fragment and the
      // refusal arrives through `written`.
      const pending = store.acceptFragment(session, 2, wavOfSize(46))!;
      expect(await pending.written).toBe(false);
      expect(await store.fragmentWritten(path)).toBe(false);
      expect(await store.readFragment(path)).toBeNull();
    });
  });

  describe('session quota', () => {
    it('allows exactly 20 MiB and refuses one byte more', async () => {
      // Two halves of 10 MiB add up to exactly the quota, which passes because only a larger sum
      // is refused; the smallest extra file then goes over.
      const half = SESSION_QUOTA_BYTES / 2;
      expect(await store.storeFragment(session, 1, wavOfSize(half))).not.toBeNull();
      expect(await store.storeFragment(session, 2, wavOfSize(half))).not.toBeNull();
      expect(await store.storeFragment(session, 3, wavOfSize(46))).toBeNull();
      expect(warnings).toEqual([expect.stringContaining('单 session 磁盘超限')]);
    });

    it('counts a replaced fragment net of its old file and keeps the old one when refused', async () => {
      const half = SESSION_QUOTA_BYTES / 2;
      await store.storeFragment(session, 1, wavOfSize(half));
      // The session is now full. The same-size replacement below is filled with ones, so its
      // digest differs and it really passes through the quota check instead of returning early as
      // a repeat.
      await store.storeFragment(session, 2, wavOfSize(half));
      // Replacing fragment 2 by a file of the same size fits; a bigger one does not, and fragment 2 stays.
      expect(await store.storeFragment(session, 2, wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'data', body: new Uint8Array(half - 44).fill(1) }]))).not.toBeNull();
      // Net of the old file the session holds 10 MiB, and 10 MiB + 2 bytes on top exceeds 20 MiB
      // by 2.
      expect(await store.storeFragment(session, 2, wavOfSize(half + 2))).toBeNull();
      expect((await files.read(store.fragmentPath(session, 2)))?.length).toBe(half);
    });
  });

  describe('deleting and sweeping', () => {
    // `utimes` works outside the file store, so it needs the real path on disk and not the store's
    // relative one.
    const path = (address: SessionAddress) => join(files.location, store.sessionDirectory(address));

    it('deletes one session or a whole chat', async () => {
      const other = { ...session, segmentId: 'seg-2' };
      await store.storeFragment(session, 1, standInTone());
      await store.storeFragment(other, 1, standInTone());
      await store.deleteSession(session);
      expect(await files.stat(store.sessionDirectory(session))).toBeNull();
      expect(await files.stat(store.sessionDirectory(other))).not.toBeNull();
      await new StoryTtsSegmentStoreWavCleaner(store).cleanChatWav('u1', 'chat-1');
      expect(await files.stat(store.chatDirectory('u1', 'chat-1'))).toBeNull();
    });

    it('deletes every fragment of one owner and nothing of another', async () => {
      const other = { ...session, ownerId: 'u2' };
      await store.storeFragment(session, 1, standInTone());
      await store.storeFragment(other, 1, standInTone());
      await store.deleteOwner('u1');
      expect(await files.stat('message_module_story_tts/u1')).toBeNull();
      expect(await files.stat(store.sessionDirectory(other))).not.toBeNull();
      // Joined to the root, ".." would name the folder above it, so the id has to be refused
      // before the delete.
      await expect(store.deleteOwner('..')).rejects.toThrow('不是安全、稳定的路径身份');
    });

    it('removes idle sessions and those holding only temporary files, keeps recent ones', async () => {
      const idle = { ...session, segmentId: 'idle' };
      const partOnly = { ...session, segmentId: 'part' };
      await store.storeFragment(session, 1, standInTone());
      await store.storeFragment(idle, 1, standInTone());
      // Written past the store, which would rename it. The name ends in `.part`, so the sweep
      // counts no WAV file here and removes the session although it is recent.
      await files.write(`${store.sessionDirectory(partOnly)}/fragment_000001.wav.123.part`, standInTone());
      // One second past the 1800-second idle limit; `utimes` takes seconds, hence the division.
      const old = (Date.now() - 1801 * 1000) / 1000;
      await utimes(join(path(idle), 'fragment_000001.wav'), old, old);
      await store.sweep();
      expect(await files.stat(store.sessionDirectory(session))).not.toBeNull();
      expect(await files.stat(store.sessionDirectory(idle))).toBeNull();
      expect(await files.stat(store.sessionDirectory(partOnly))).toBeNull();
    });

    it('trims 120 MiB of recent sessions to at most 100 MiB, oldest first', async () => {
      const sessions = Array.from({ length: 6 }, (_, i) => ({ ...session, segmentId: `s${i}` }));
      for (const [i, address] of sessions.entries()) {
        // Zeros are enough, since the sweep looks at names, sizes and times and does not parse
        // headers.
        await files.write(`${store.sessionDirectory(address)}/fragment_000001.wav`, new Uint8Array(20 * 1024 * 1024));
        // Ages run from 600 seconds for `s0` down to 300 for `s5`, all far below the idle limit,
        // so only the total quota can remove a session.
        const at = (Date.now() - (600 - i * 60) * 1000) / 1000;
        await utimes(join(path(address), 'fragment_000001.wav'), at, at);
      }
      await store.sweep();
      const left = await Promise.all(sessions.map(async (address) => (await files.stat(store.sessionDirectory(address))) !== null));
      // Removing `s0` brings 120 MiB down to 100, which is allowed, so the trimming stops after
      // one session.
      expect(left).toEqual([false, true, true, true, true, true]);
    });
  });
});
