import { Cubit } from '#/core/state/cubit';
import { logger } from '#/core/utils/logger';
import { RELATION_TYPES } from '../../../../shared_wire/api_paths/relation_list_paths';
import type { AbstractRelationListRepository } from '../domain/abstract_relation_list_repository';
import type { RelationListContent, RelationListLoaded, RelationListState } from './relation_list_state';
import type { UnfollowOutcome } from './unfollow_outcome';

const log = logger.tagged('RelationList');

/**
 * The relation list page's state: the followed stories and a cache of the user lists by
 * sub-tab. Each user list load and each story list load takes a number from its own counter,
 * and only the latest of its kind is applied, so quick switches end on the last selection.
 */
export class RelationListCubit extends Cubit<RelationListState> {
  private userRequestSeq = 0;
  private storyRequestSeq = 0;

  constructor(
    readonly remoteId: number,
    private readonly repository: AbstractRelationListRepository,
  ) {
    super({ kind: 'RelationListInitial' }, 'identity');
  }

  private get loaded(): RelationListLoaded | null {
    return this.state.kind === 'RelationListLoaded' ? this.state : null;
  }

  private update(changes: Partial<RelationListContent>): void {
    const loaded = this.loaded;
    if (loaded !== null) this.emit({ ...loaded, ...changes });
  }

  /** The first load: the story list always first, then the selected user list when it shows. */
  async load(hideStoryTab: boolean, mainTabIndex: number, userSubTab: number): Promise<void> {
    this.emit({ kind: 'RelationListLoading' });
    const result = await this.repository.storyRelationList(this.remoteId);
    if (result.kind === 'left') {
      this.emit({ kind: 'RelationListError', message: result.value.message });
      return;
    }
    this.emit({
      kind: 'RelationListLoaded',
      mainTabIndex,
      userSubTabIndex: userSubTab,
      storyList: result.value.storyRelationListItemList ?? [],
      userListCache: new Map(),
      userSubTabLoading: false,
      hideStoryTab,
    });
    if (mainTabIndex === 1 || hideStoryTab) await this.loadUserList(userSubTab);
  }

  async switchMainTab(index: number): Promise<void> {
    const loaded = this.loaded;
    if (loaded === null || index === loaded.mainTabIndex) return;
    this.update({ mainTabIndex: index });
    if (index !== 0) await this.loadUserList(loaded.userSubTabIndex);
    else await this.loadStoryList();
  }

  async switchUserSubTab(index: number): Promise<void> {
    const loaded = this.loaded;
    if (loaded === null || index === loaded.userSubTabIndex) return;
    this.update({ userSubTabIndex: index });
    await this.loadUserList(index);
  }

  async loadUserList(index: number): Promise<void> {
    const type = RELATION_TYPES[index];
    if (this.loaded === null || type === undefined) return;
    const seq = ++this.userRequestSeq;
    this.update({ userSubTabLoading: true });
    const result = await this.repository.realPersonRelationList(this.remoteId, type);
    if (seq !== this.userRequestSeq) return;
    const loaded = this.loaded;
    if (loaded === null) return;
    if (result.kind === 'left') {
      log.warn(`加载用户列表失败: ${result.value.message}`);
      this.update({ userSubTabLoading: false });
      return;
    }
    const userListCache = new Map(loaded.userListCache).set(index, result.value.relationListItemList ?? []);
    this.update({ userListCache, userSubTabLoading: false });
  }

  /** Reloads the stories without a spinner; a failure keeps the shown list. */
  async loadStoryList(): Promise<void> {
    if (this.loaded === null) return;
    const seq = ++this.storyRequestSeq;
    const result = await this.repository.storyRelationList(this.remoteId);
    if (seq !== this.storyRequestSeq || this.loaded === null) return;
    if (result.kind === 'left') {
      log.warn(`加载故事列表失败: ${result.value.message}`);
      return;
    }
    this.update({ storyList: result.value.storyRelationListItemList ?? [] });
  }

  /** Unfollows a story; its rows go only once the server confirmed, and a refusal keeps them. */
  async unfollowStory(storyId: number): Promise<UnfollowOutcome> {
    const result = await this.repository.unFollowStory(storyId);
    if (result.kind === 'left') {
      log.warn(`取消关注故事失败: ${result.value.message}`);
      return { kind: 'failed', message: result.value.message };
    }
    const loaded = this.loaded;
    if (loaded !== null) this.update({ storyList: loaded.storyList.filter((story) => story.storyId !== storyId) });
    return { kind: 'unfollowed' };
  }

  /** Unfollows a user; once the server confirmed, the list selected when it started is loaded again. */
  async unfollowUser(userId: number): Promise<UnfollowOutcome> {
    const subTabAtStart = this.loaded?.userSubTabIndex ?? null;
    const result = await this.repository.unFollowRemoteUser(userId);
    if (result.kind === 'left') {
      log.warn(`取消关注用户失败: ${result.value.message}`);
      return { kind: 'failed', message: result.value.message };
    }
    if (subTabAtStart !== null) void this.loadUserList(subTabAtStart);
    return { kind: 'unfollowed' };
  }
}
