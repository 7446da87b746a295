/*
 * Keeps a map from chat to the handle of its table family, so later callers get the cached handle
 * and can tell when it has gone stale. Opening and resetting derive the table suffix from the chat
 * id, await the database operation, and cache the new handle after that has succeeded. Resetting
 * and destroying invalidate the old handle before the database is touched, and `invalidateAll`
 * does the same for all cached chats at once.
 */
import { StateError } from '#/shared/data/model_errors';
import { familyNames, type ChatFamilyNames } from './chat_family_sql';
import { ChatTableNameCodec } from './chat_table_name_codec';
import type { StoryTtsChatTableRegistryData } from './columns';
import type { StoryTtsDbFailureReporter } from './db_failure_reporter';
import type { StoryTtsDatabase } from './story_tts_database';

/** One chat's four speech tables; once invalidated (reset, destroy, close) it stays so. */
export class StoryTtsChatTableFamilyHandle {
  private invalidated = false;

  constructor(
    readonly chatWith: string,
    readonly suffix: string,
    readonly tables: ChatFamilyNames,
  ) {}

  get isInvalidated(): boolean {
    return this.invalidated;
  }

  invalidate(): void {
    this.invalidated = true;
  }

  checkValid(): void {
    if (this.invalidated) throw new StateError(`TableFamilyHandle 已失效：chatWith=${this.chatWith}`);
  }
}

/** Opens, resets and destroys the chats' table families, handing out one valid handle per chat. */
export class StoryTtsChatTableFactory {
  private readonly families = new Map<string, StoryTtsChatTableFamilyHandle>();
  private readonly codec = ChatTableNameCodec.instance;

  constructor(
    private readonly database: StoryTtsDatabase,
    private readonly failureReporter: StoryTtsDbFailureReporter,
    private readonly now: () => number = Date.now,
  ) {}

  buildFamily(chatWith: string, suffix: string): StoryTtsChatTableFamilyHandle {
    return new StoryTtsChatTableFamilyHandle(chatWith, suffix, familyNames(suffix));
  }

  /** The chat's family, created with its registry row on first use; `cutoverMs` fixes the row's creation time once. */
  async openFamily(chatWith: string, cutoverMs: number): Promise<StoryTtsChatTableFamilyHandle> {
    const cached = this.families.get(chatWith);
    // `invalidate` is public, so a handle can be dead while still in the map; such a one is
    // replaced, not returned.
    if (cached !== undefined && !cached.isInvalidated) return cached;
    // Encoding throws on a blank or overlong id, so it runs before the database call.
    const handle = this.buildFamily(chatWith, this.codec.encode(chatWith));
    await this.database.ops.openFamily({ chatWith, cutoverMs });
    this.families.set(chatWith, handle);
    return handle;
  }

  readRegistryRow(chatWith: string): Promise<StoryTtsChatTableRegistryData> {
    return this.database.ops.readRegistryRow({ chatWith });
  }

  async destroyFamily(chatWith: string): Promise<void> {
    this.forget(chatWith);
    // The result is dropped: the call is here to throw on an id that cannot be encoded, outside
    // the `try`, so that error is not reported as a storage failure.
    this.codec.encode(chatWith);
    try {
      await this.database.ops.destroyFamily({ chatWith });
    } catch (error) {
      this.failureReporter.report('chat_table_factory', error, 'chat_family_destroy', undefined, { chatWith, storageBlocked: true });
      throw error;
    }
  }

  async resetFamily(chatWith: string): Promise<StoryTtsChatTableFamilyHandle> {
    // The old handle dies even if the reset below fails; the chat then has no cached handle until
    // an open or reset succeeds.
    this.forget(chatWith);
    const handle = this.buildFamily(chatWith, this.codec.encode(chatWith));
    await this.database.ops.resetFamily({ chatWith, nowMs: this.now() });
    this.families.set(chatWith, handle);
    return handle;
  }

  invalidateAll(): void {
    for (const handle of this.families.values()) handle.invalidate();
    this.families.clear();
  }

  private forget(chatWith: string): void {
    this.families.get(chatWith)?.invalidate();
    this.families.delete(chatWith);
  }
}
