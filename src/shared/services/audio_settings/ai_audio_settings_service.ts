import { BehaviorSubject, distinctUntilChanged, skip, type Observable } from 'rxjs';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { getIt, ServiceToken } from '#/core/services/service_locator';
import { logger as appLogger, type Logger } from '#/core/utils/logger';

/** One row of a private setting group as the server sends it. */
export interface PrivateSettingRow {
  readonly type?: string | null;
  readonly enable?: number | null;
}

/** One private setting group. */
export interface PrivateSettingGroup {
  readonly lists?: readonly PrivateSettingRow[] | null;
}

/** Reads the signed-in user's private setting groups (the user center's setting index). */
export type PrivateSettingIndexSource = () => Promise<Either<Failure, readonly PrivateSettingGroup[]>>;

/** Where start-up finds the setting index reader once the user center registers it. */
export const PrivateSettingIndexSourceToken = new ServiceToken<PrivateSettingIndexSource>('PrivateSettingIndexSource');

const MUSIC_TYPES = new Set(['chatBackgroundMusic', 'autoPlayChatMusic']);
const MUST_HAVE_VOICE_TYPE = 'chatMustHaveVoice';

/** The last row of the groups whose type is one of `types` decides: on when its enable is 1. */
function switchFrom(groups: readonly PrivateSettingGroup[], types: ReadonlySet<string>): boolean {
  let found: PrivateSettingRow | undefined;
  for (const group of groups) for (const row of group.lists ?? []) if (typeof row.type === 'string' && types.has(row.type)) found = row;
  return found?.enable === 1;
}

/**
 * The user's audio settings: the background-music switch (off until a first successful load,
 * published on `musicChanges`) and the must-have-voice switch. One instance for the app.
 */
export class AiAudioSettingsService {
  /** The app's one instance, in the service locator. */
  static get instance(): AiAudioSettingsService {
    return getIt.get(AiAudioSettingsService);
  }

  private readonly music = new BehaviorSubject(false);
  private mustHaveVoiceOn = false;
  private loading: Promise<boolean> | null = null;

  constructor(
    private readonly readIndex: PrivateSettingIndexSource,
    private readonly log: Logger = appLogger,
  ) {}

  get isMusicOn(): boolean {
    return this.music.value;
  }

  get isMustHaveVoiceOn(): boolean {
    return this.mustHaveVoiceOn;
  }

  /** Every change of the music switch. */
  get musicChanges(): Observable<boolean> {
    return this.music.pipe(skip(1), distinctUntilChanged());
  }

  /** Fetches the settings; callers during a fetch share it. False on a failure, which leaves both switches as they were. */
  load(): Promise<boolean> {
    this.loading ??= this.fetch().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Stores the music switch and publishes it. */
  setSetting(musicOn: boolean): void {
    this.music.next(musicOn);
  }

  private async fetch(): Promise<boolean> {
    try {
      const result = await this.readIndex();
      if (result.kind === 'left') {
        this.log.warn(`[AiAudioSettings] 加载音频设置失败: ${result.value.message}`);
        return false;
      }
      this.mustHaveVoiceOn = switchFrom(result.value, new Set([MUST_HAVE_VOICE_TYPE]));
      this.music.next(switchFrom(result.value, MUSIC_TYPES));
      return true;
    } catch (error) {
      this.log.warn(`[AiAudioSettings] 加载音频设置失败: ${String(error)}`);
      return false;
    }
  }
}
