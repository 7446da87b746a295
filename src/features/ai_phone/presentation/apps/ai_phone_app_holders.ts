/*
 * Binds the repository's phone queries to the state holders behind the app pages. The classes hand
 * `run` a closure over one query and supply `itemsOf`, which picks the list out of the reply. The
 * functions at the end build a `ContentPageCubit` instead, from a query, the ports and options for
 * empty failure texts and logging. Pages create a holder, call its load method and then follow its
 * state.
 */
import { debugPrint } from '#/core/utils/debug_print';
import { logger } from '#/core/utils/logger';
import type { ZimBrookAiPhoneHistoryItem, ZimBrookAiPhoneHistoryModel } from '../../data/models/call_history_model';
import type { ZimBrookAiPhoneConversationMessageModel, ZimBrookAiPhoneConversationModel } from '../../data/models/conversation_model';
import type { ZimBrookAiPhoneLocationListModel, ZimBrookAiPhoneLocationModel } from '../../data/models/location_list_model';
import type { ZimBrookAiPhoneMessageListModel, ZimBrookAiPhoneMessageModel } from '../../data/models/message_list_model';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import type { ZimBrookAiPhoneDiaryItem, ZimBrookAiPhoneHeartVoiceItem, ZimBrookAiPhoneSecretPlanItem, ZimBrookBrowseHistoryItem } from '../../domain/content_items';
import type { ContentAppPorts } from './content_app_ports';
import { ContentListCubit } from './content_list_cubit';
import { ContentPageCubit, type ContentPageOptions } from './content_page_cubit';

export class ZimBrookAiPhoneLocationCubit extends ContentListCubit<ZimBrookAiPhoneLocationListModel, ZimBrookAiPhoneLocationModel> {
  constructor(
    private readonly repository: AbstractZimBrookAiPhoneRepository,
    ports: ContentAppPorts,
  ) {
    super(ports);
  }

  /**
   * At run time the list can be null when the reply lacks it; the holder test expects that to end
   * as a loaded state with no items.
   */
  protected itemsOf(model: ZimBrookAiPhoneLocationListModel) {
    return model.data;
  }

  /**
   * The query goes in as a closure, so `run` decides when it starts. A null `storyId` is passed on
   * unchanged.
   */
  load(characterId: number, storyId: string | null): Promise<void> {
    return this.run(() => this.repository.queryLocation(characterId, storyId));
  }
}

export class ZimBrookAiPhoneHistoryCubit extends ContentListCubit<ZimBrookAiPhoneHistoryModel, ZimBrookAiPhoneHistoryItem> {
  constructor(
    private readonly repository: AbstractZimBrookAiPhoneRepository,
    ports: ContentAppPorts,
  ) {
    super(ports);
  }

  protected itemsOf(model: ZimBrookAiPhoneHistoryModel) {
    return model.data;
  }

  load(characterId: number, storyId: string | null): Promise<void> {
    return this.run(() => this.repository.queryPhone(characterId, storyId));
  }
}

export class ZimBrookAiPhoneMessageCubit extends ContentListCubit<ZimBrookAiPhoneMessageListModel, ZimBrookAiPhoneMessageModel> {
  constructor(
    private readonly repository: AbstractZimBrookAiPhoneRepository,
    ports: ContentAppPorts,
  ) {
    super(ports);
  }

  protected itemsOf(model: ZimBrookAiPhoneMessageListModel) {
    return model.conversations;
  }

  load(characterId: number, storyId: string | null): Promise<void> {
    return this.run(() => this.repository.queryMessageList(characterId, storyId));
  }

  /** Clears one thread's unread count on screen; the server is not told. */
  markRead(conversationId: string | null): void {
    // Read once, so the kind check and the mapping below work on the same snapshot.
    const state = this.state;
    // Without a usable id there is no thread to match, and outside `loaded` there are no items to
    // change.
    if (conversationId === null || conversationId === '' || state.kind !== 'loaded') return;
    // An unread count of 3 on the matching thread becomes 0; a null count is taken as 0 already.
    // Other threads keep their object, so only the changed one is a new value.
    const items = state.items.map((thread) => (thread.conversationId === conversationId && (thread.unreadCount ?? 0) !== 0 ? thread.withChanges({ unreadCount: 0 }) : thread));
    // The mapped array is new even when no thread matched, so this emits in that case too.
    this.emit({ kind: 'loaded', items });
  }
}

/** One conversation, normal or anonymous; its messages are the list. */
export class ZimBrookAiPhoneConversationCubit extends ContentListCubit<ZimBrookAiPhoneConversationModel, ZimBrookAiPhoneConversationMessageModel> {
  /**
   * Kept beside the state because the state carries only the messages. It is null until `itemsOf`
   * first runs, and nothing here clears it afterwards.
   */
  private conversation: ZimBrookAiPhoneConversationModel | null = null;

  constructor(
    private readonly repository: AbstractZimBrookAiPhoneRepository,
    ports: ContentAppPorts,
  ) {
    super(ports);
  }

  /**
   * Not part of the emitted state: a page sees a new name only when it renders again, for example
   * on the loaded state.
   */
  get contactName(): string {
    return this.conversation?.contactName ?? '';
  }

  /**
   * Besides picking the list, this stores the reply, so the contact name is in place before a
   * loaded state can carry the messages.
   */
  protected itemsOf(model: ZimBrookAiPhoneConversationModel) {
    this.conversation = model;
    return model.messages;
  }

  loadMessageDetail(conversationId: string, characterId: number, storyId: string | null): Promise<void> {
    return this.run(() => this.repository.queryMessageDetail(conversationId, characterId, storyId));
  }

  /**
   * Takes no conversation id: character and story alone select the thread. The reply has the same
   * model, so `itemsOf` serves both loads.
   */
  loadAnonymous(characterId: number, storyId: string | null): Promise<void> {
    return this.run(() => this.repository.queryAnonymous(characterId, storyId));
  }
}

const appLog = (tag: string): ContentPageOptions['log'] => ({
  loaded: (count) => logger.info(`${tag} 加载成功 ${count} 条`),
  failed: (text) => logger.warn(`${tag} 加载失败: ${text}`),
});

/**
 * Names for the type checker only: at run time all four are plain `ContentPageCubit` objects, so
 * `instanceof` can't tell them apart.
 */
export type ZimBrookAiPhoneDiaryCubit = ContentPageCubit<ZimBrookAiPhoneDiaryItem>;
export type ZimBrookAiPhoneHeartVoiceCubit = ContentPageCubit<ZimBrookAiPhoneHeartVoiceItem>;
export type ZimBrookAiPhonePlanCubit = ContentPageCubit<ZimBrookAiPhoneSecretPlanItem>;
export type ZimBrookAiPhoneBrowseHistoryCubit = ContentPageCubit<ZimBrookBrowseHistoryItem>;

/**
 * `replaceEmptyFailure: true` stores "加载失败" for a failure without text, so the error view has
 * something to show.
 */
export function diaryCubit(repository: AbstractZimBrookAiPhoneRepository, ports: ContentAppPorts): ZimBrookAiPhoneDiaryCubit {
  return new ContentPageCubit((id, story) => repository.queryDiary(id, story), ports, { replaceEmptyFailure: true, log: appLog('[AiPhoneDiary]') });
}

export function heartVoiceCubit(repository: AbstractZimBrookAiPhoneRepository, ports: ContentAppPorts): ZimBrookAiPhoneHeartVoiceCubit {
  return new ContentPageCubit((id, story) => repository.queryHeartVoice(id, story), ports, { replaceEmptyFailure: true, log: appLog('[AiPhoneHeartVoice]') });
}

export function planCubit(repository: AbstractZimBrookAiPhoneRepository, ports: ContentAppPorts): ZimBrookAiPhonePlanCubit {
  return new ContentPageCubit((id, story) => repository.querySecret(id, story), ports, { replaceEmptyFailure: true, log: appLog('[AiPhonePlan]') });
}

/**
 * An empty failure text stays '' here. The page turns errors off for this list, so the text is
 * never drawn and a failure waits like an empty list.
 */
export function browseHistoryCubit(repository: AbstractZimBrookAiPhoneRepository, ports: ContentAppPorts): ZimBrookAiPhoneBrowseHistoryCubit {
  return new ContentPageCubit((id, story) => repository.queryHistory(id, story), ports, {
    replaceEmptyFailure: false,
    log: { loaded: (count) => debugPrint(`[AiPhone][浏览记录] 加载完成, ${count}条`), failed: (text) => debugPrint(`[AiPhone][浏览记录] 加载失败: ${text}`) },
  });
}
