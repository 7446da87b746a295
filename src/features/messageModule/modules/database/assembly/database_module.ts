import { DatabaseBinding } from '../internal/common/database_binding';
import type { DatabaseService } from '../internal/common/database_service';
import type { DatabaseState } from '../internal/common/database_state';
import type { DatabaseStartHints } from '../internal/common/database_start_hints';
import type { VisibleLease } from '../internal/common/presence_table';
import type { ChatRef } from '../internal/common/chat_ref';
import { HumanStorePort } from '../internal/human/human_store_port';
import { OutboxStorePort } from '../internal/outbox/outbox_store_port';
import { SessionStorePort } from '../internal/session/session_store_port';
import { StoryStorePort } from '../internal/story/story_store_port';

/** One module lifetime's database: the account's state, its ports and its unread sink. */
export class AccountDatabaseModule {
  readonly binding: DatabaseBinding;
  readonly story: StoryStorePort;
  readonly human: HumanStorePort;
  readonly sessions: SessionStorePort;
  readonly outbox: OutboxStorePort;
  private closeFuture: Promise<void> | undefined;

  constructor(
    readonly account: string,
    readonly state: DatabaseState,
    private readonly service: DatabaseService,
    private readonly unreadSink: (total: number) => void | Promise<void>,
    /** What the last run left known of the file; without them the start always opens it. */
    private readonly hints?: DatabaseStartHints,
  ) {
    this.binding = new DatabaseBinding(state);
    this.story = new StoryStorePort(this.binding, hints);
    this.human = new HumanStorePort(this.binding);
    this.sessions = new SessionStorePort(this.binding);
    this.outbox = new OutboxStorePort(this.binding, hints);
  }

  get storyCommits() {
    return this.state.storyCommits;
  }

  /**
   * Binds the unread sink and opens the file; the module's start awaits it first. When the start
   * needs nothing of the file (see `DatabaseStartHints`) it stays closed until the first store
   * call, and the sink is given the total the file held when last read. Answers whether it opened.
   */
  async open(): Promise<boolean> {
    const hints = this.hints;
    this.state.bindUnread(hints === undefined ? this.unreadSink : (total) => {
      hints.recordUnreadTotal(total);
      return this.unreadSink(total);
    });
    const stored = hints?.startNeedsNoFile() === true && !this.state.openBegun ? hints.storedUnreadTotal() : null;
    if (stored !== null) {
      try {
        await this.unreadSink(stored);
      } catch (error) {
        this.state.report('汇总消息未读', error);
      }
      return false;
    }
    await this.state.openOnce();
    return true;
  }

  openVisibleLease(chat: ChatRef): VisibleLease {
    this.binding.ensureBound();
    return this.state.presence.open(chat.chatId);
  }

  /** Stops publishing to this module's listeners; the module's dispose calls it first. */
  unbindState(): void {
    this.state.detach();
  }

  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      if (this.binding.bound) {
        this.binding.bound = false;
        this.service.release(this.account, this.state);
      }
    })();
    return this.closeFuture;
  }
}
