import { type CellAction, type ChatMessage, MessageRef, StoryChatSnapshot } from '#/features/messageModule';
import { resultOfPublic } from '../cubit/story_intent_runner';
import { RewriteStoryRoundRequest } from '../effects/story_host_requests';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';

const refOf = (message: ChatMessage) => new MessageRef(message.record.ref.chat, message.record.ref.messageId);

/**
 * The actions the page runs on single messages itself: retelling a round, switching its version,
 * withdrawing a vote, generating a comic and the message menu's choices. Each has its own guard, so
 * a second tap while the first runs does nothing.
 */
export class StoryPageMessageActions {
  private retellBusy = false;
  private readonly comicsInFlight = new Set<string>();

  constructor(private readonly page: StoryChatCubit) {}

  private get storyId(): string {
    return this.page.identity.storyId ?? '';
  }

  /** The round bar's "重说": tracked, then one retell at a time. */
  async retell(message: ChatMessage): Promise<boolean> {
    const roundId = StoryChatSnapshot.roundIdOf(message);
    this.page.input.visit.track('msg_ai_msgid_retell_click', { class: 'story', to_uid: this.storyId, story_num_user_id: `${this.storyId}_${this.page.input.accountId}_${roundId}` });
    if (this.retellBusy) return false;
    this.retellBusy = true;
    try {
      return await this.page.operations.retellRound(message);
    } finally {
      this.retellBusy = false;
    }
  }

  /** "改写": only a reply whose text is finished (it has its speech packet id); tracked, then the rewrite sheet. */
  rewrite(message: ChatMessage): void {
    const cubit = this.page;
    const { input, identity } = cubit;
    const packet = message.record.ttsPacketId();
    if (packet === null) {
      cubit.chat.requestEffect({ kind: 'notice', message: '正文尚未完成，请稍后重试' });
      return;
    }
    input.visit.track('msg_ai_msgid_edit_click', { class: 'story', to_uid: this.storyId, message_id: packet, request_id: message.requestId ?? '' });
    const request = new RewriteStoryRoundRequest(identity, { pageToken: cubit.chat.opened.pageToken }, StoryChatSnapshot.roundIdOf(message), message.record.ref.messageId);
    cubit.chat.requestEffect({ kind: 'storyHostRequest', request });
  }

  switchVersion(message: ChatMessage): Promise<boolean> {
    return this.page.operations.switchRoundVersion(message);
  }

  /** The vote badge: withdraws the user's vote. */
  async cancelVote(message: ChatMessage): Promise<void> {
    const cubit = this.page;
    const { input } = cubit;
    await cubit.chat.opened.runOperation(async () => resultOfPublic(await input.visit.chat.assistance.voteMessage(refOf(message), 'none')), { admission: false, context: { pageToken: cubit.chat.opened.pageToken } });
  }

  /** The comic button: a comic still being drawn is told; a finished one is drawn again only after a paid confirm. */
  async generateComic(message: ChatMessage): Promise<void> {
    const key = StoryChatSnapshot.roundIdOf(message);
    if (this.comicsInFlight.has(key)) return;
    this.comicsInFlight.add(key);
    try {
      await this.runComic(message);
    } finally {
      this.comicsInFlight.delete(key);
    }
  }

  private async runComic(message: ChatMessage): Promise<void> {
    const cubit = this.page;
    const { input } = cubit;
    const revision = cubit.chat.viewRevision;
    const packet = message.record.ttsPacketId();
    if (packet !== null) input.visit.track('comic_generate_click', { to_uid: this.storyId, message_id: packet });
    const conversation = cubit.chat.opened;
    const context = { pageToken: conversation.pageToken };
    const status = await conversation.runOperation(async () => resultOfPublic(await input.visit.chat.assistance.readComicStatus(refOf(message))), { admission: true, context });
    // Stryker disable next-line ConditionalExpression,LogicalOperator: a read or a confirm that ends after the page closed or its view changed leaves the tap's conversation closed, which answers the read stale and runs no draw
    const current = () => this.page.mounted && cubit.chat.viewRevision === revision;
    if (status.status !== 'success' || status.value === null || !current()) return;
    const plain = status.value.toPlain() as Readonly<Record<string, unknown>>;
    if (plain.status === 'pending') {
      cubit.chat.requestEffect({ kind: 'notice', message: '图片正在生成中，请稍后查看' });
      return;
    }
    if (plain.status === 'done') {
      // The keyboard goes before the dialog.
      // Stryker disable next-line OptionalChaining: every element that can hold the focus has blur
      (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
      const confirmed = await input.effectPorts.confirm('重新生成漫画', '重新生成需消耗100宝石，完成后将替换原图，是否继续？', '取消', '确认');
      if (confirmed !== true || !current()) return;
    }
    const known = typeof plain.messageId === 'string' ? plain.messageId : null;
    await conversation.runOperation(async () => resultOfPublic(await input.visit.chat.assistance.generateComic(refOf(message), known)), { admission: true, context });
  }

  /** A menu choice on a message (delete, recall, like, dislike with its reason, resend); true when the page took it. */
  async perform(message: ChatMessage, action: CellAction, reason?: { readonly reason: string | null; readonly content: string | null }): Promise<boolean> {
    const { operations, chat } = this.page;
    if (!this.page.mounted || chat.isInactive) return false;
    if (action === 'dislike') return operations.submitIntent({ kind: 'MessageMenuIntent', message, action, reason: reason?.reason ?? null, content: reason?.content ?? null });
    // Stryker disable next-line StringLiteral: the operations tell only a long press apart; every other cell action runs as this one
    await operations.onCellAction({ kind: 'PerformMessageAction', message, action });
    return true;
  }
}
