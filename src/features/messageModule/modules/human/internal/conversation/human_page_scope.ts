import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { chatRefOf, type HumanStorePort, type VisibleLease } from '#/features/messageModule/modules/database';
import type { PageToken } from '../../interface/human_conversation_interface';

type Lease = Pick<VisibleLease, 'setVisible' | 'release'>;

/** One open page of a chat: its token and the chat's presence lease, which tells the receiver the chat is on screen. */
export class HumanPageScope {
  closed = false;
  visible = false;
  private closeFuture: Promise<void> | undefined;

  constructor(
    readonly chat: ChatIdentity,
    readonly lease: Lease,
    readonly token: PageToken,
  ) {}

  /** Not visible any more; a page that was visible clears the chat's unread count before the lease goes. */
  close(store: Pick<HumanStorePort, 'markRead'>): Promise<void> {
    this.closeFuture ??= (async () => {
      this.closed = true;
      const wasVisible = this.visible;
      this.visible = false;
      this.lease.setVisible(false);
      let failure: { error: unknown } | null = null;
      if (wasVisible) {
        try {
          await store.markRead(chatRefOf(this.chat));
        } catch (error) {
          failure = { error };
        }
      }
      await this.lease.release();
      if (failure !== null) throw failure.error;
    })();
    return this.closeFuture;
  }
}
