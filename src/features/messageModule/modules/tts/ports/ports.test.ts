/*
 * Checks the streaming, CDN, focus and deadline ports, mostly through the set that
 * createTtsPortSet builds. Fragments go to a real temporary folder, while audio and time are
 * fakes: `context` drives streaming, `backend` the CDN audio and `clock` the deadlines. Every
 * dispatched event is collected with its label, and the tests compare those lists, or the error a
 * refused command raises. Owner checks run through both players' tests: a command counts only with
 * the current item and operation id.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { NodeFileStore } from '#/core/platform/node_file_store';
import { FakeClock } from '#/core/utils/fake_clock';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import { storyTtsItemId, transportKey, type StoryTtsEvent } from '../coordinator';
import { StoryTtsAudioCacheService } from '../player';
import { StoryTtsSegmentStore } from '../storage/segment_store';
import { FakeAudioContext } from '../testing/fake_audio_context';
import { standInTone } from '../testing/wav_fixtures';
import { MessageAudioFocus } from './message_audio_focus';
import { StoryTtsAudioFocus } from './story_tts_audio_focus';
import { createTtsPortSet, type TtsPortSet } from './tts_port_set';

const item = storyTtsItemId('item-1');
const key = transportKey('stream-a', 'seg-1');
const CDN = 'https://cdn.example.com';

describe('physical ports', () => {
  let dir: string;
  let ports: TtsPortSet;
  let events: { event: StoryTtsEvent; label: string }[];
  let context: FakeAudioContext;
  let clock: FakeClock;
  let backend: FakeAudioBackend;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tts-ports-'));
    context = new FakeAudioContext();
    clock = new FakeClock();
    events = [];
    const segmentStore = new StoryTtsSegmentStore({ files: new NodeFileStore(dir) });
    const audioCache = new StoryTtsAudioCacheService({ files: new MemoryFileStore(), download: async () => standInTone(), cdnBaseUrls: () => [CDN] });
    backend = new FakeAudioBackend();
    ports = createTtsPortSet(
      { segmentStore, audioCache, audioFocus: StoryTtsAudioFocus.over(new MessageAudioFocus()), audioContext: () => context, clock, audioBackend: () => backend },
      { ownerId: 'u1', chatWith: 'chat-1' },
      (event, _source, label) => events.push({ event, label }),
    );
    // Number 4 is left out on purpose: it gives a fragment with no file, while 5 has a file but
    // does not follow 3.
    for (const seq of [1, 2, 3, 5]) await ports.fragments.store(standInTone(), seq, key);
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const kinds = () => events.map(({ event }) => event.kind);

  describe('streaming', () => {
    beforeEach(async () => {
      // Each test in this group begins with fragment 1 playing for op1, so a PlayerStarted event
      // is already in the list.
      await ports.streaming.startStreaming(1, item, 'op1', key);
    });

    // The commands are wrapped in functions because `ports` is assigned in beforeEach, after this
    // table is built. The resume row has the right operation id but another item, showing that
    // both parts of the owner must match.
    it.each([
      ['pause', () => ports.streaming.pause(item, 'op0'), 'Streaming command 与当前物理 owner 不匹配'],
      ['resume of another item', () => ports.streaming.resume(storyTtsItemId('other'), 'op1'), 'Streaming command 与当前物理 owner 不匹配'],
      ['stop', () => ports.streaming.stop(item, 'old'), 'Streaming command 与当前物理 owner 不匹配'],
      ['release', () => ports.streaming.release(item, 'old'), 'Streaming command 与当前物理 owner 不匹配'],
      ['append', () => ports.streaming.appendChunk(2, item, 'old'), 'appendChunk 与当前 Streaming owner 不匹配'],
      ['end mark', () => ports.streaming.markStreamEnded(item, 'old'), 'markStreamEnded 与当前 Streaming owner 不匹配'],
    ])('refuses a %s with an old operation id', async (_case, command, message) => {
      await expect(command()).rejects.toThrow(message);
    });

    // The two refusals have different causes: 5 is stored but skips a number, so the player
    // rejects it, while 4 fails earlier because its file is absent.
    it('refuses fragment 5 after 1-3 and a fragment with no file', async () => {
      await ports.streaming.appendChunk(2, item, 'op1');
      await ports.streaming.appendChunk(3, item, 'op1');
      await expect(ports.streaming.appendChunk(5, item, 'op1')).rejects.toThrow('底层播放器拒绝追加分片: seq=5');
      await expect(ports.streaming.appendChunk(4, item, 'op1')).rejects.toThrow('分片文件不存在: seq=4');
    });

    // The first 0.5 s outlasts fragments 1 and 2, which gives the drain. Fragment 3 then makes the
    // player sound again, but no second start is reported for the same owner; with the end marked,
    // the next 0.5 s leads to completion.
    it('reports one start per owner, a drain, and completion, stamped with the owner', async () => {
      await ports.streaming.appendChunk(2, item, 'op1');
      context.advance(0.5);
      await ports.streaming.appendChunk(3, item, 'op1');
      await ports.streaming.markStreamEnded(item, 'op1');
      context.advance(0.5);
      expect(events.map(({ label }) => label)).toEqual(['player_started_item-1_op1', 'player_drained_item-1_op1', 'player_completed_item-1_op1']);
    });

    // The list still holds just the start from beforeEach, so the ordered stop adds neither a
    // drain nor a completion.
    it('stays silent about an interruption it ordered by stop', async () => {
      await ports.streaming.stop(item, 'op1');
      expect(kinds()).toEqual(['PlayerStarted']);
    });

    it('refuses a start whose first fragment is not stored', async () => {
      await ports.streaming.release(item, 'op1');
      await expect(ports.streaming.startStreaming(4, item, 'op2', key)).rejects.toThrow('首片文件不存在');
    });
  });

  describe('cdn', () => {
    // The backend's end arrives after the stop was ordered, so it must not be taken for the audio
    // finishing by itself.
    it('reports the start and, after a stop, no completion', async () => {
      await ports.cdn.startCdn(`${CDN}/a.wav`, item, { messageId: 'm1' }, 'op1');
      await ports.cdn.stop(item, 'op1');
      backend.complete();
      expect(kinds()).toEqual(['PlayerStarted']);
    });

    it('reports completion when the audio ends by itself', async () => {
      await ports.cdn.startCdn(`${CDN}/a.wav`, item, { messageId: 'm1' }, 'op1');
      backend.complete();
      expect(events.map(({ label }) => label)).toEqual(['cdn_started_item-1_op1', 'cdn_completed_item-1_op1']);
    });

    // Natural completion does not clear the owner, so the pause passes the owner check and fails
    // on the state instead. The message holds the state found, stopped, and the one wanted,
    // paused.
    it('raises on pause when the player already stopped, naming both states', async () => {
      await ports.cdn.startCdn(`${CDN}/a.wav`, item, { messageId: 'm1' }, 'op1');
      backend.complete();
      await expect(ports.cdn.pause(item, 'op1')).rejects.toThrow('CDN Player 已进入 stopped，无法确认 paused');
    });

    // The ftp address makes play answer false. The error names message m1 and leaves the address
    // out, and no start event is sent.
    it('refuses a start that never sounded, without reporting one', async () => {
      await expect(ports.cdn.startCdn('ftp://cdn.example.com/a.wav', item, { messageId: 'm1' }, 'op1')).rejects.toThrow('CDN 播放失败: message=m1');
      expect(kinds()).toEqual([]);
    });

    // The operation id stays op1 throughout, so the refusal of the old item rests on the item
    // alone; the last pause shows that the new owner really controls the playback.
    it('moves the owner to another item of the same operation, refusing an old one', async () => {
      await ports.cdn.startCdn(`${CDN}/a.wav`, item, { messageId: 'm1' }, 'op1');
      const next = storyTtsItemId('item-2');
      await ports.cdn.rebindOwner(next, 'op1', item);
      await expect(ports.cdn.pause(item, 'op1')).rejects.toThrow('CDN command 与当前物理 owner 不匹配');
      await ports.cdn.pause(next, 'op1');
    });
  });

  describe('focus and deadlines', () => {
    // Asking again as the holder answers true without a second hold, so one release is enough. A
    // release by b, which holds nothing, must leave a in place.
    it('gives the focus to one token at a time, again to its holder, and frees it on release', async () => {
      const focus = new MessageAudioFocus();
      const a = {};
      const b = {};
      expect([await focus.acquire(a), await focus.acquire(a), await focus.acquire(b)]).toEqual([true, true, false]);
      await focus.release(b);
      expect(focus.holder).toBe(a);
      await focus.release(a);
      expect(await focus.acquire(b)).toBe(true);
    });

    // The focus itself is free here; the second argument, answering false, is what makes acquire
    // fail.
    it('withholds the focus while the browser keeps audio suspended', async () => {
      const focus = StoryTtsAudioFocus.over(new MessageAudioFocus(), () => false);
      expect(await focus.acquire({})).toBe(false);
    });

    // Both schedules are due at the same 300,000 ms, so a surviving first timer would fire too. A
    // single event with op2 proves that it was cancelled.
    it('fires one deadline per item on the clock, the newest schedule winning', async () => {
      const fired: StoryTtsEvent[] = [];
      ports.deadlines.schedule((event) => fired.push(event), item, 'op1', 300_000);
      ports.deadlines.schedule((event) => fired.push(event), item, 'op2', 300_000);
      await clock.advance(300_000);
      expect(fired).toEqual([{ kind: 'TtsDeadlineReached', itemId: item, operationId: 'op2' }]);
    });
  });
});
