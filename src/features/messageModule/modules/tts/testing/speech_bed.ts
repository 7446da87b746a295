import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { NodeFileStore } from '#/core/platform/node_file_store';
import { FakeClock } from '#/core/utils/fake_clock';
import { Logger } from '#/core/utils/logger';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import type { TtsMessage } from '../interface/tts_inputs';
import type { TtsTimeline } from '../interface/tts_timeline';
import type { StoryTtsCommand } from '../coordinator';
import { TtsManager } from '../manager/tts_manager';
import type { TtsBindingImpl } from '../manager/tts_binding';
import type { StorySpeechPlatform } from '../module/speech_platform';
import { StoryTtsAudioCacheService } from '../player';
import { createTtsPortSet, MessageAudioFocus, StoryTtsAudioFocus, type TtsPortSet } from '../ports';
import { FakeAudioContext } from './fake_audio_context';
import { PageTimelineFixture } from './page_timeline_fixture';
import { CHAT, input } from './speech_inputs';
import { standInTone } from './wav_fixtures';

export const SPEECH_CDN = 'https://cdn.example.com';

/** A message execution that keeps each reported failure's label and text, logging nothing. */
export class RecordingExecution extends MessageExecution {
  readonly failures: string[] = [];

  constructor(accountId = 'u1') {
    const quiet = new Logger('test');
    quiet.setEnabled(false);
    super(accountId, quiet);
  }

  override reportFailure(stage: string, error: unknown, options: { chat?: string | null } = {}) {
    this.failures.push(`${stage}: ${error instanceof Error ? error.message : String(error)}`);
    return super.reportFailure(stage, error, options);
  }
}

/** Every port call a runtime made, as "port.method args". */
export type PortCall = string;

function recorded(ports: TtsPortSet, calls: PortCall[]): TtsPortSet {
  const watch = <T extends object>(name: string, port: T): T =>
    new Proxy(port, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (typeof value !== 'function' || typeof key !== 'string') return value;
        return (...args: unknown[]) => {
          const shown = args.filter((arg) => typeof arg === 'number' || (typeof arg === 'string' && arg.length < 12));
          calls.push(`${name}.${key}${shown.length > 0 ? ` ${shown.join(' ')}` : ''}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  return { ...ports, streaming: watch('streaming', ports.streaming), cdn: watch('cdn', ports.cdn) };
}

/** The real port factory, with the players' calls recorded into `calls`. */
export function recordingPorts(calls: PortCall[]): typeof createTtsPortSet {
  return (shared, identity, dispatch) => recorded(createTtsPortSet(shared, identity, dispatch), calls);
}

export interface SpeechBedOptions {
  readonly folder?: string;
  readonly clock?: FakeClock;
  readonly focus?: MessageAudioFocus;
}

/**
 * One account's speech manager on a real speech database in a temporary folder, with the real
 * ports over fake Web Audio, a fake audio element and a fake clock; `calls` records the players'
 * port calls.
 */
export async function speechBed(options: SpeechBedOptions = {}) {
  const folder = options.folder ?? (await mkdtemp(join(tmpdir(), 'tts-speech-')));
  const clock = options.clock ?? new FakeClock();
  const context = new FakeAudioContext();
  const backend = new FakeAudioBackend();
  const execution = new RecordingExecution();
  const calls: PortCall[] = [];
  const platform: StorySpeechPlatform = {
    databaseHost: () => betterSqliteHost({ rootDirectory: folder }),
    fragmentFiles: () => new NodeFileStore(join(folder, 'files')),
    audioCache: () => new StoryTtsAudioCacheService({ files: new MemoryFileStore(), download: async () => standInTone(), cdnBaseUrls: () => [SPEECH_CDN] }),
    audioContext: () => context,
    audioBackend: () => backend,
    clock,
    createPorts: recordingPorts(calls),
  };
  const manager = new TtsManager(StoryTtsAudioFocus.over(options.focus ?? new MessageAudioFocus()), 'u1', platform, execution);
  await manager.initialize();
  const page = new PageTimelineFixture();
  return {
    folder,
    clock,
    context,
    backend,
    execution,
    calls,
    manager,
    platform,
    /** The page's timeline of a chat, to bind with. */
    timeline: (chatId = CHAT) => (): TtsTimeline => page.timeline(chatId),
    /**
     * A reply message stored by the story engine (stamped now, after the page opened): the page
     * shows it, so its timeline goes to the chat's bindings, and the engine reports it committed.
     */
    commit(messageId: string, fields: Partial<TtsMessage> = {}, chatId = CHAT): void {
      const committed = input.committed(messageId, { time: clock.now() + 1, ...fields }, chatId);
      if (committed.kind !== 'messageCommitted') return;
      page.add(chatId, committed.message);
      for (const binding of manager.liveBindings()) if (binding.chatWith === chatId) binding.updateTimeline(page.timeline(chatId));
      manager.submit(committed);
    },
    /** The chat's story was restarted or deleted: its page timeline is empty from now on. */
    clearPage: (chatId = CHAT) => page.clear(chatId),
    /** Lets timers, file writes and the runtime settle; the page's voice bars report each bound message's text as shown. */
    async settle(rounds = 6): Promise<void> {
      for (let i = 0; i < rounds; i++) {
        for (const binding of manager.liveBindings()) showBoundText(binding);
        await manager.drain();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    async dispose(removeFolder = true): Promise<void> {
      await manager.close();
      if (removeFolder) await rm(folder, { recursive: true, force: true });
    },
  };
}

/** What a page's voice bars do once drawn: each bar with a valid control reports its message's text as shown. */
export function showBoundText(binding: TtsBindingImpl): void {
  for (const item of binding.host.state.items.values()) {
    const key = item.identity.messageKey;
    if (key === null) continue;
    const control = binding.voiceStateFor(key.messageId).control;
    const view = control === null ? null : binding.validateControl(control);
    if (view !== null && view.bindingEpoch !== null) binding.textDisplay.reportDisplayed(view.bindingEpoch, key.messageId);
  }
}

export type SpeechBed = Awaited<ReturnType<typeof speechBed>>;

export function commandKinds(commands: readonly StoryTtsCommand[]): string[] {
  return commands.map((command) => command.kind);
}
