import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ChatUnlockRequiredException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { settled } from '#/core/async/completer';
import type { AssistEvent, ComicCompletedEvent } from '../../shared/interface/events/message_events';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { JsonObject } from '../../shared/interface/message/json_value';
import { parseIntegerText } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { StoryVote } from '../../shared/interface/message/story_vote';
import { uploadAppLog } from '#/core/network/log_upload/upload_app_log';
import { StoryOperationOwner } from '../operation/story_operation_owner';
import { runLocalAfterRemote, runOperation, runTracked } from '../operation/story_operation_support';
import { MessageIdentity } from './message_identity';
import { StoryAssistanceEvents } from './story_assistance_events';
import type { DiagnosticUpload, StoryAssistApi, StoryAssistStore, StoryComicCells } from './story_assistance_ports';
import { storyComicCells } from './story_comic_cells';
import type { StoryAssistanceInterface, VoteOptions } from './story_assistance_interface';

export const COMIC_TYPE = 27;
export const MESSAGE_NOT_FINISHED = '正文尚未完成，请稍后重试';

export interface StoryAssistanceDependencies {
  readonly api: StoryAssistApi;
  readonly store: StoryAssistStore;
  readonly execution: MessageExecution;
  /** The story cells' comic answers; the story's own until the chat screen registers its cells. */
  readonly comicCells?: StoryComicCells;
  readonly diagnostics?: DiagnosticUpload;
}


export type ComicStatus = 'none' | 'pending' | 'done';

/** The server id of a stored story message, or the refusal of a reply that is still streaming. */
export function requireServerId(message: ChatMessage): string {
  const id = message.record.ttsPacketId();
  if (id === null) throw new OperationRejectedException(MESSAGE_NOT_FINISHED);
  return id;
}

/**
 * The assisting features around an AI reply: votes, the reply assistant and its quota, the
 * round's comic and the dislike reasons; and what the server sends back later (finished comics,
 * suggested replies). None of them is exclusive: they run beside a reply that is awaited.
 */
export class StoryAssistanceImpl extends StoryOperationOwner implements StoryAssistanceInterface {
  /** The last vote started for each message. */
  private readonly pendingVotes = new Map<string, Promise<void>>();
  private readonly cells: StoryComicCells;
  private readonly events: StoryAssistanceEvents;

  constructor(private readonly deps: StoryAssistanceDependencies) {
    super(deps.execution);
    this.cells = deps.comicCells ?? storyComicCells;
    this.events = new StoryAssistanceEvents({ owner: this, store: deps.store, execution: deps.execution, diagnostics: deps.diagnostics ?? uploadAppLog });
  }

  /** "评价": votes on one message are sent in the order asked, each after the previous has ended. */
  voteMessage(ref: MessageRef, vote: StoryVote, options: VoteOptions = {}): Promise<PublicOperationResult<null>> {
    return runOperation(
      this,
      ref.chat,
      '评价',
      async () => {
        const message = await this.deps.store.requireMessage(ref);
        const key = MessageIdentity.ofStoryCell(message).key;
        const previous = this.pendingVotes.get(key) ?? null;
        const vote$ = runTracked(this, async (c) => {
          if (previous) await CommandCancellation.guard(c, () => previous);
          await this.sendVote(c, message, vote, options);
          return null;
        });
        const entry = settled(vote$);
        this.pendingVotes.set(key, entry);
        void entry.then(() => {
          if (this.pendingVotes.get(key) === entry) this.pendingVotes.delete(key);
        });
        return vote$;
      },
      { local: true, remote: true, user: true },
    );
  }

  private async sendVote(c: CommandCancellation, message: ChatMessage, vote: StoryVote, options: VoteOptions): Promise<void> {
    this.ensureActive(c);
    const chat = message.record.ref.chat;
    const messageId = requireServerId(message);
    const request = {
      assistantId: chat.storyId ?? '',
      messageId,
      voteType: StoryVote.valueOf(vote),
      ...(options.reason === undefined || options.reason === null ? {} : { voteReason: options.reason }),
      ...(options.content === undefined || options.content === null ? {} : { voteContent: options.content }),
    };
    await CommandCancellation.network(c, (token) => this.deps.api.voteMessage(request, token));
    this.ensureActive(c);
    await runLocalAfterRemote(() =>
      CommandCancellation.database(c, () => this.deps.store.updateExtra(chat, message.record.ref.messageId, K.vote, String(StoryVote.valueOf(vote)))),
    );
  }

  /** "助聊次数": the answer's data when it is an object, else an empty object. */
  loadAssistQuota(chat: ChatIdentity): Promise<PublicOperationResult<JsonObject>> {
    return runOperation(this, chat, '助聊次数', async () => {
      const data = await CommandCancellation.network(undefined, (token) => this.deps.api.check(token));
      this.ensureActive(undefined);
      return typeof data === 'object' && data !== null && !Array.isArray(data) ? JsonObject.fromMap(data as Record<string, unknown>) : JsonObject.empty;
    });
  }

  /** "助聊": asks for suggested replies to a reply; they arrive later over IM. */
  generateAssist(ref: MessageRef): Promise<PublicOperationResult<null>> {
    return runOperation(
      this,
      ref.chat,
      '助聊',
      async () => {
        const message = await this.deps.store.requireMessage(ref);
        return runTracked(this, async (c) => {
          this.ensureActive(c);
          if (message.isFromCurrentUser || K.aiResponseException in message.record.extra || message.textOf === '') {
            throw new OperationRejectedException('该消息暂不支持助聊');
          }
          const storyId = ref.chat.storyId ?? '';
          try {
            if (message.isOpening) await CommandCancellation.network(c, (token) => this.deps.api.openingGenerate(storyId, message.textOf, token));
            else {
              const serverId = requireServerId(message);
              await CommandCancellation.network(c, (token) => this.deps.api.generate(storyId, serverId, token));
            }
            this.ensureActive(c);
          } catch (error) {
            if (!(error instanceof ChatUnlockRequiredException) || error.kind !== 'chatUnlockH5') throw error;
            this.ensureActive(c);
            const payload = { ...error.payload, assistantId: storyId, messageId: requireServerId(message) };
            throw new ChatUnlockRequiredException(error.message, 'storyAssist', payload, { cause: error.cause, stack: error.stack });
          }
          return null;
        });
      },
      { remote: true, user: true, rechargeInnerSource: 'ai_assist' },
    );
  }

  /**
   * "生成漫画": the round's first comic, or a new picture for its newest comic. `knownComicId` is
   * the comic the caller showed for the round (null for none); a different one is refused.
   */
  generateComic(ref: MessageRef, knownComicId: string | null): Promise<PublicOperationResult<null>> {
    return runOperation(
      this,
      ref.chat,
      '生成漫画',
      async () => {
        const message = await this.deps.store.requireMessage(ref);
        return runTracked(this, async (c) => {
          const existing = await this.findRoundComic(message);
          this.ensureActive(c);
          if (existing && this.cells.comicImageOf(existing) === '') throw new OperationRejectedException('图片正在生成中，请稍后查看');
          if ((existing?.record.ref.messageId ?? null) !== knownComicId) throw new OperationRejectedException('漫画状态已变化，请重新操作');
          const roundId = parseIntegerText(this.cells.roundIdOf(message));
          if (roundId === null) throw new OperationRejectedException('该消息暂不支持生成漫画');
          const request = {
            storyId: ref.chat.storyId ?? '',
            roundId,
            regenerate: existing !== null,
            ...(existing ? { messageId: requireServerId(existing) } : {}),
          };
          await CommandCancellation.network(c, (token) => this.deps.api.apply(request, token));
          this.ensureActive(c);
          if (existing) await runLocalAfterRemote(() => CommandCancellation.database(c, () => this.markComicPending(existing)));
          return null;
        });
      },
      { local: true, remote: true, user: true, rechargeInnerSource: 'comic' },
    );
  }

  private markComicPending(comic: ChatMessage): Promise<ChatMessage | null> {
    return this.deps.store.patchMessage(comic.record.ref.chat, comic.record.ref.messageId, {
      payload: { image: '', coverUrl: '', url: '', imageUrl: '' },
      extra: { moduleComicPending: '1' },
      expectedBodyType: COMIC_TYPE,
    });
  }

  /** "读取漫画状态": {"status": "none" | "pending" | "done", "messageId" of the round's newest comic}. */
  readComicStatus(ref: MessageRef): Promise<PublicOperationResult<JsonObject>> {
    return runOperation(
      this,
      ref.chat,
      '读取漫画状态',
      async () => {
        const message = await this.deps.store.requireMessage(ref);
        const existing = await this.findRoundComic(message);
        this.ensureActive(undefined);
        const status: ComicStatus = existing === null ? 'none' : this.cells.comicImageOf(existing) === '' ? 'pending' : 'done';
        return JsonObject.fromMap(existing ? { status, messageId: existing.record.ref.messageId } : { status });
      },
      { user: true },
    );
  }

  /** "读取漫画图集": the chat's stored comics, newest first. */
  loadComicGallery(chat: ChatIdentity): Promise<PublicOperationResult<readonly MessageRecord[]>> {
    return runOperation(this, chat, '读取漫画图集', async () => {
      const records = await this.deps.store.loadRecords(chat);
      return Object.freeze(records.filter((record) => record.body.type === COMIC_TYPE));
    });
  }

  /** "差评原因": the reasons the server offers for a dislike. */
  loadDislikeReasons(): Promise<PublicOperationResult<readonly string[]>> {
    return runOperation(this, null, '差评原因', () =>
      runTracked(this, async (c) => {
        const options = await CommandCancellation.network(c, (token) => this.deps.api.voteConfig(token));
        this.ensureActive(c);
        return Object.freeze([...(options ?? [])]);
      }),
    );
  }

  /** "漫画完成": fills the comic message that a regenerated picture was drawn for. */
  applyComicCompleted(event: ComicCompletedEvent): Promise<PublicOperationResult<null>> {
    return this.events.applyComicCompleted(event);
  }

  /** "保存助聊建议": keeps the suggested replies on the message they answer. */
  applyAssistReplies(event: AssistEvent): Promise<PublicOperationResult<null>> {
    return this.events.applyAssistReplies(event);
  }

  /** The newest comic of the message's round, or null; refused for a message that cannot carry one. */
  private async findRoundComic(message: ChatMessage): Promise<ChatMessage | null> {
    if (!this.cells.mayCarryComic(message)) throw new OperationRejectedException('该消息暂不支持生成漫画');
    const roundId = this.cells.roundIdOf(message);
    const messages = await this.deps.store.loadChatMessages(message.record.ref.chat);
    const comics = messages.filter((m) => this.cells.isComicCell(m) && this.cells.roundIdOf(m) === roundId);
    comics.sort((a, b) => b.record.timeStamp - a.record.timeStamp);
    return comics[0] ?? null;
  }
}
