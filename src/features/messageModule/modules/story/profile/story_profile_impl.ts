/*
 * Loads story profiles from the server into an in-memory map, copies their title and cover to the
 * chat list, and reads or switches a story's chat mode. A load runs from syncProfile to
 * fetchProfile, which checks availability before asking for the detail; the answer is then merged
 * into the map and written to the session row. readProfile wraps that load and answers from the
 * map. Loads of the same chat may overlap, so each registers a token in pendingLoads and only the
 * newest may store its result.
 */
import { logger } from '#/core/utils/logger';
import type { SessionProfilePatch, StoredSessionChat } from '#/features/messageModule/business/session';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import {
  ConversationUnavailableException,
  OperationCancelledException,
  OperationRejectedException,
} from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { FormatError, StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { isCommandCancelled } from '#/core/async/command_cancelled';
import type { StoryChatModeInfo } from '#/shared/story_api';
import type { StoryApi } from '#/features/messageModule/modules/story/network/story_api';
import { StoryOperationOwner } from '../operation/story_operation_owner';
import { runOperation, runTracked } from '../operation/story_operation_support';
import { isStoryChatMode, type StoryChatMode } from './story_chat_mode';
import { StoryProfile } from './story_profile';
import type { StoryProfileInterface } from './story_profile_interface';

const log = logger.tagged('messageModule');

export const STORY_UNAVAILABLE = '当前故事暂不可聊天';

/** The session store's one call the profile makes: the chat list's title and picture. */
export interface StoryProfileSessions {
  patchProfiles(entries: readonly { readonly chat: StoredSessionChat; readonly patch: SessionProfilePatch }[]): Promise<unknown>;
}

/** The story calls behind the profile and the chat mode. */
export type StoryProfileApi = Pick<StoryApi, 'validate' | 'getStoryDetail' | 'updateChatMode'>;

export interface StoryProfileImplInput {
  readonly execution: MessageExecution;
  readonly api: StoryProfileApi;
  readonly sessions: StoryProfileSessions;
}

/**
 * Carries the validate answer in two forms: readChatMode hands out the JSON, while fetchProfile
 * takes the migrated flag from the typed info.
 */
interface Availability {
  /** The chat-mode JSON of the answer; empty when the answer had no data. */
  readonly json: Record<string, unknown>;
  readonly info: StoryChatModeInfo | null;
}

/**
 * The story chats' profiles held in memory (keyed by chat id), refreshed from the story detail
 * on request and shown in the chat list; and the availability and chat mode of a story.
 */
export class StoryProfileImpl extends StoryOperationOwner implements StoryProfileInterface {
  private readonly api: StoryProfileApi;
  private readonly sessions: StoryProfileSessions;
  /**
   * An entry leaves only through forgetProfile; a load that fails or finds no detail keeps the
   * earlier one.
   */
  private readonly profiles = new Map<string, StoryProfile>();
  /** The newest running load of each chat; an older load finding another token here is discarded. */
  private readonly pendingLoads = new Map<string, object>();

  constructor(input: StoryProfileImplInput) {
    super(input.execution);
    this.api = input.api;
    this.sessions = input.sessions;
  }

  /**
   * A failed refresh throws before the cache is read, so the caller gets the failure and not the
   * older profile. If the server has no detail, a profile cached earlier is still answered.
   */
  readProfile(chat: ChatIdentity): Promise<PublicOperationResult<StoryProfile | null>> {
    return runOperation(this, chat, '读取故事资料', async () => {
      await this.syncProfile(chat);
      return this.cachedProfile(chat);
    });
  }

  readChatMode(chat: ChatIdentity): Promise<PublicOperationResult<Record<string, unknown>>> {
    return runOperation(this, chat, '读取对话模式', () => runTracked(this, async (cancellation) => (await this.checkAvailability(chat, cancellation)).json));
  }

  switchChatMode(chat: ChatIdentity, chatMode: StoryChatMode): Promise<PublicOperationResult<void>> {
    return runOperation(
      this,
      chat,
      '切换对话模式',
      () =>
        runTracked(this, async (cancellation) => {
          // Checked at run time before the request, so an invalid mode is rejected without
          // reaching the server.
          if (!isStoryChatMode(chatMode)) throw new OperationRejectedException('对话模式无效');
          await CommandCancellation.network(cancellation, (token) => this.api.updateChatMode(chat.storyId ?? '', chatMode, token));
          this.ensureActive(cancellation);
        }),
      { remote: true, user: true },
    );
  }

  async syncProfile(chat: ChatIdentity): Promise<void> {
    if (this.closed) throw new StateError('故事模块已释放');
    const key = chat.chatId;
    // A fresh object is equal only to itself. If load A registers its token and load B then
    // registers another, A finds B's token when its answer arrives and ends cancelled, leaving the
    // cache alone.
    const token = {};
    this.pendingLoads.set(key, token);
    try {
      await runTracked(this, async (cancellation) => {
        const loaded = await this.fetchProfile(chat, cancellation);
        // Must stand between the fetch and the cache write. A missing token also counts as
        // superseded, so a slow load is still discarded after the newer one has finished and
        // removed its own.
        if (this.closed || this.pendingLoads.get(key) !== token) throw OperationCancelledException.instance;
        this.pendingLoads.delete(key);
        if (loaded === null) return;
        // Read after the fetch, so the merge starts from what the map holds now and not from its
        // state before the request. No await lies between the token check and the map write, so no
        // other load can slip in.
        const cached = this.profiles.get(key);
        const profile = cached === undefined ? loaded : cached.mergedWith(loaded);
        this.profiles.set(key, profile);
        // The new profile is already in memory here, so a failed chat list write is logged and the
        // load still succeeds.
        try {
          await CommandCancellation.database(cancellation, () => this.writeSessionProfile(chat, profile));
        } catch (error) {
          log.error('同步故事会话资料失败', error);
        }
      });
    } finally {
      // Cleans up after a load that failed before its answer was accepted. Without the comparison,
      // a superseded load would remove the newer load's token and make that one discard itself.
      if (this.pendingLoads.get(key) === token) this.pendingLoads.delete(key);
    }
  }

  cachedProfile(chat: ChatIdentity): StoryProfile | null {
    return this.profiles.get(chat.chatId) ?? null;
  }

  forgetProfile(chatId: string): void {
    this.profiles.delete(chatId);
  }

  /** The validate answer: passes when it has no data or says valid, else the story cannot be chatted now. */
  private async checkAvailability(chat: ChatIdentity, cancellation: CommandCancellation | undefined): Promise<Availability> {
    const response = await CommandCancellation.network(cancellation, (token) => this.api.validate(chat.storyId ?? '', token));
    this.ensureActive(cancellation);
    const info = response.data ?? null;
    if (info === null || info.isValid) return { json: info?.toJson() ?? {}, info };
    // The first text that is not blank wins: a reason of two spaces with an em of "已下架" gives
    // "已下架", and the fixed text is used when both are blank.
    const message = nonBlank(info.reason) ?? nonBlank(response.em) ?? STORY_UNAVAILABLE;
    throw new ConversationUnavailableException(message, { cause: response });
  }

  /** One network round: availability (its failure other than unavailability is reported and passed over), then the detail. */
  private async fetchProfile(chat: ChatIdentity, cancellation: CommandCancellation): Promise<StoryProfile | null> {
    // Parsed first, so an id that is no integer fails before any request is sent.
    const storyId = numericStoryId(chat);
    let availability: Availability | null = null;
    try {
      availability = await this.checkAvailability(chat, cancellation);
    } catch (error) {
      if (error instanceof ConversationUnavailableException) throw error;
      // Both the error and the token are tested, so a cancelled load is neither reported as a
      // failure nor carried on to the detail request.
      if (isCommandCancelled(error) || cancellation.cancelled) throw error;
      this.execution.reportFailure('校验故事可用性', error, { chat: chat.chatId, cancellation });
    }
    const response = await CommandCancellation.network(cancellation, (token) => this.api.getStoryDetail(String(storyId), token));
    this.ensureActive(cancellation);
    const detail = response.data?.storyDetail;
    if (detail === undefined) return null;
    const profile = StoryProfile.fromStoryJson(detail.toJson(), String(storyId));
    // Thrown before syncProfile stores anything, so a banned answer leaves the earlier cache entry
    // as it was.
    if (profile.isBanned) throw new ConversationUnavailableException(STORY_UNAVAILABLE);
    // The migrated flag comes from the validate answer; if that check failed or had no data, the
    // profile stays as the detail gave it.
    return availability?.info ? profile.withCharacterMigrated(availability.info.characterMigrated) : profile;
  }

  /** The chat list's title and picture; an empty value never clears what the row shows. */
  private async writeSessionProfile(chat: ChatIdentity, profile: StoryProfile): Promise<void> {
    chat.requireScene('story', { nonemptyStoryId: true });
    const patch: SessionProfilePatch = {
      ...(profile.title !== '' ? { chatWithName: profile.title } : {}),
      ...(profile.coverImage !== '' ? { chatWithAvatar: profile.coverImage } : {}),
    };
    await this.sessions.patchProfiles([{ chat: { chatId: chat.chatId, scene: 'story' }, patch }]);
  }
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function numericStoryId(chat: ChatIdentity): number {
  const storyId = chat.storyId ?? '';
  // The pattern is needed because Number alone accepts more: an empty string would become 0 and
  // "1e3" would become 1000. A mismatch becomes NaN, which the next check refuses together with
  // integers too large to be exact, such as 9007199254740992.
  const value = /^[+-]?\d+$/.test(storyId) ? Number(storyId) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new FormatError(`故事ID不是整数：${storyId}`);
  return value;
}
