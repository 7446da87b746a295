/*
 * Checks two hard paths of the speech manager: closing while several steps fail, and starting when
 * the database cannot be opened. Each test builds a speech bed and overrides the part of its
 * platform that should fail, then looks at what the manager still answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TtsManager } from '../manager/tts_manager';
import { MessageAudioFocus, StoryTtsAudioFocus } from '../ports';
import { StoryTtsDatabaseFactory } from '../storage/database';
import { storySourceSide } from '../sources/story_source_side';
import { RecordingExecution, speechBed, type SpeechBed } from '../testing/speech_bed';
import { CHAT, emptyTimeline } from '../testing/speech_inputs';

describe('the speech module\'s close order', () => {
  let bed: SpeechBed;
  afterEach(async () => {
    // The spy on the database factory sits on the prototype, so it would leak into the next test
    // if it were not restored.
    vi.restoreAllMocks();
    await bed.dispose();
  });

  it('runs every step under failures and raises the first', async () => {
    bed = await speechBed();
    const side = storySourceSide('u1', { clock: bed.clock });
    vi.spyOn(side.sources, 'closeAll').mockRejectedValue(new Error('sources failed'));
    const dispose = vi.spyOn(side.rawInbox, 'dispose');
    const closeDatabase = vi.spyOn(StoryTtsDatabaseFactory.prototype, 'close');
    let cacheClosed = false;
    const platform = {
      ...bed.platform,
      audioCache: () => {
        const cache = bed.platform.audioCache();
        // The module closes its audio cache last, so this flag shows that the run reached its end,
        // and the second error shows that it does not replace the first.
        cache.close = async () => {
          cacheClosed = true;
          throw new Error('cache failed');
        };
        return cache;
      },
    };
    const execution = new RecordingExecution();
    const manager = new TtsManager(StoryTtsAudioFocus.over(new MessageAudioFocus()), 'u2', platform, execution, side);
    await manager.initialize();
    await manager.bind(CHAT, emptyTimeline);

    const closing = manager.close();
    // A repeated close hands back the very same promise instead of starting a second shutdown.
    expect(manager.close()).toBe(closing);
    await expect(closing).rejects.toThrow('sources failed');
    expect(closeDatabase).toHaveBeenCalled();
    expect(dispose).toHaveBeenCalled();
    expect(cacheClosed).toBe(true);
    expect(() => manager.module.registry).toThrow('请先完成 initialize()');
    await expect(manager.initialize()).rejects.toThrow('TTS已停止受理');
    expect(await manager.suspendChat(CHAT)).toBe(false);
  });

  it('leaves speech off when the opening fails, without failing the start', async () => {
    bed = await speechBed();
    const execution = new RecordingExecution();
    const manager = new TtsManager(StoryTtsAudioFocus.over(new MessageAudioFocus()), 'u3', { ...bed.platform, databaseHost: () => ({ open: () => Promise.reject(new Error('no file')), delete: async () => undefined }) }, execution);
    await manager.start();
    // The split is on the ASCII colon, so the full-width one before `owner_open` stays in the
    // expected text.
    expect(execution.failures.map((line) => line.split(':')[0])).toEqual(['TTS存储：owner_open', 'TTS初始化，语音不可用']);
    // Although start resolved, the opening error is kept and comes out at bind.
    await expect(manager.bind(CHAT, emptyTimeline)).rejects.toThrow('no file');
    expect(await manager.restartChat(CHAT)).toBe(false);
    expect(await manager.suspendChat(CHAT)).toBe(true);
    await manager.close();
  });
});
