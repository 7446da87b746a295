/*
 * Turns taps and pulls on a user's page into click events, state holder calls, route pushes and
 * toasts. `userCenterActions` closes over the state holder for profile and list data, `deps` for
 * app services, and `page` for values the page keeps itself. Mode, tab and user id are read
 * through functions, so a handler sees them as they are at the tap, not as they were when the
 * handlers were built. The state holder's follow, avatar, delete and republish calls answer null
 * for success and a failure otherwise, so the handlers branch on that value and toast the outcome.
 */
import { InnerSource } from '#/core/router/inner_source';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { Failure } from '#/core/network/failures/failure';
import type { StoryListStoryInfoList } from '../../data/models/user_center_lists';
import type { WorldBookSummary } from '#/features/world_book';
import type { WorldBookCubit } from '#/features/world_book';
import type { UserCenterCubit } from '../cubit/user_center_cubit';
import { UserCenterVisitMode } from '../cubit/user_center_visit_mode';
import { opensChat } from '../widgets/story_card_look';
import { openStoryEditor, type StoryDraftsPort } from './story_edit_flow';
import { copyUserId } from './copy_user_id';
import { editWorldBook } from './world_book_edit_flow';
import type { UserCenterActions } from './user_center_view';
import type { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';

/** What the page's handlers need of the app. */
export interface UserCenterPageDeps {
  /** The app's event bus: the page follows tab switches, likes, youth mode and the authoring and world book events. */
  readonly events: GlobalEventBus;
  /**
   * The drafts handlers await this promise before they reread the drafts, so they depend on it
   * settling once the opened page is left, not once it is shown.
   */
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  readonly pop: () => void;
  readonly toast: (text: string) => void;
  readonly copy: (text: string) => Promise<void>;
  readonly trackClick: (event: string, params?: Record<string, unknown>) => void;
  readonly signedInUserId: () => string | null;
  /**
   * May come with or without a trailing slash; the two places that resolve a path against it add
   * the slash when it is absent.
   */
  readonly h5BaseUrl: () => string;
  /** Opens a web page as a full-height bottom sheet over the page, on a transparent barrier; settles once it has closed. */
  readonly openWebSheet: (url: string) => Promise<void>;
  readonly openSettingDrawer: () => void;
  /** Opens a story's chat; rejects when the message service is not ready. */
  readonly openStoryChat: ((storyId: number, title: string, innerSource: string) => Promise<unknown>) | null;
  readonly isMessageModuleReady: () => boolean;
  /**
   * Only an answer of exactly true counts as consent; false and undefined both leave the handler
   * without deleting anything.
   */
  readonly confirm: (title: string, content: string, cancel: string, ok: string) => Promise<boolean | undefined>;
  /**
   * The chosen row comes back as its label, and the handlers compare that text, so the labels of
   * one sheet must differ and must match the comparisons below them.
   */
  readonly rowSheet: (name: string, rows: readonly string[], className?: string) => Promise<string | undefined>;
  readonly report: (targetId: string, scene: string) => Promise<unknown>;
  /**
   * The picked address arrives through `onPicked`, not through the promise; a null address is
   * treated as a failed upload.
   */
  readonly pickAvatar: (option: 'gallery' | 'camera', onPicked: (url: string | null) => void) => Promise<void>;
  readonly reportAvatarUse: () => void;
  readonly isYouthModeForced: () => boolean;
  readonly isYouthModeOn: () => boolean;
  /** A new world book state holder for one use (its drafts, a delete); the caller closes it. */
  readonly worldBookCubit: () => WorldBookCubit;
  /**
   * Null means the change went through; any other answer is the text shown to the user as a toast.
   */
  readonly followStory: (storyId: number, follow: boolean) => Promise<string | null>;
  /** The local story drafts; none before the store is registered. */
  readonly drafts: () => StoryDraftsPort | undefined;
  /** "导出角色卡" of one of the user's own stories. */
  readonly exportStoryCard?: (storyId: number) => Promise<void>;
  /** The configuration holder, for the youth mode and its tips; none before it is registered. */
  readonly appConfig?: () => AppConfigCubit | undefined;
}

/** What the handlers change of the page beside the state holder. */
export interface UserCenterPageControls {
  readonly mode: () => UserCenterVisitMode;
  readonly pageUserId: () => string;
  readonly currentTabType: () => number;
  readonly setTabType: (tabType: number) => void;
  /**
   * Called once the server has accepted a delete and before the list is reloaded, so the page
   * knows of the removed story without waiting for the new list.
   */
  readonly markDeleted: (storyId: number) => void;
  readonly setStoryFollow: (storyId: number, followed: boolean) => void;
  readonly storyFollow: (story: StoryListStoryInfoList) => boolean;
  /**
   * Asked after a wait, since the page may have been left while a sheet, dialog or request was
   * still open.
   */
  readonly isMounted: () => boolean;
  /** Reads the drafts card's count and cover again. */
  readonly refreshDrafts: () => void;
}

/**
 * The paths have no leading slash on purpose: they are resolved relative to the web base, and a
 * leading slash would throw away the base's own path. The wallet entries already carry their `#`
 * route, while the avatar store gets its query value and `#/` from `avatarStoreUrl`.
 */
const WEB_PAGES = {
  avatarStore: 'fep/kelva/zimbrook/zimbrook-separate-pages/avatarStore.html?_bid=1007015&_ui_web_panel=1&_ui_mode=1&_bg_color=0x000000',
  creatorCenter: 'fep/kelva/zimbrook/zimbrook-separate-pages/creationCenter.html?_bid=1007016&_ui_web_panel=1&_ui_mode=1&_bg_color=0x000000&source=story',
  wallet: 'fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&_ui_web_panel=1&innersource=myprofile#/myWallet?isClosePage=1',
  recharge: 'fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&_ui_web_panel=1&innersource=myprofile#/walletPage',
} as const;

/**
 * Pairs the label shown in the reason sheet with the scene sent in the report. The chosen label is
 * looked up here again, so two reasons must not share a label.
 */
const REPORT_REASONS = [
  ['头像违规', 'report_user_avatar'],
  ['昵称违规', 'report_user_name'],
  ['自我介绍违规', 'report_user_introduce'],
] as const;

/** Runs an async handler from a tap; its own steps report what the user must see. */
const detached =
  <A extends unknown[]>(run: (...args: A) => Promise<unknown>) =>
  (...args: A): void =>
    void run(...args);

export const CHAT_NOT_READY = '消息服务尚未就绪，请稍后重试';

/** The avatar store's address: the gender ("null" when the profile has none) goes in as an encoded query value. */
export function avatarStoreUrl(base: string, gender: string | null | undefined): string {
  // Without the slash, URL resolution replaces the last path segment: a base path of `/app` would
  // give `/fep/...`, whereas `/app/` gives `/app/fep/...`.
  const url = new URL(WEB_PAGES.avatarStore, base.endsWith('/') ? base : `${base}/`);
  // Only null and undefined become the text "null"; an empty gender stays an empty query value,
  // because `??` does not replace it.
  url.searchParams.set('gender', gender ?? 'null');
  // The fragment has to come after the query, so it is appended to the finished address; `gender`
  // would otherwise end up inside the fragment, where it is no longer a query value.
  return `${url.toString()}#/`;
}

/** The page's handlers over its state holder. */
export function userCenterActions(cubit: UserCenterCubit, deps: UserCenterPageDeps, page: UserCenterPageControls): UserCenterActions {
  const isGuest = () => page.mode() === UserCenterVisitMode.guest;
  // Null until a profile has loaded, so the callers fall back to "not following" and to a missing
  // gender instead of failing.
  const profile = () => (cubit.state.kind === 'loaded' ? cubit.state.profile : null);
  const trackOther = (name: string) => deps.trackClick('other_profile_btn_click', { btn_name: name, to_uid: page.pageUserId() });
  // `extra` is spread last, so a `btn_name` inside it would replace `name`.
  const trackMine = (name: string, extra: Record<string, unknown> = {}) => deps.trackClick('myprofile_btn_click', { btn_name: name, ...extra });
  const openWebPage = (url: string) => void deps.pushNamed('/qx_webview_page', { url, isShowHeader: false, backgroundColor: 4278190080 });
  // Resolves a `WEB_PAGES` entry against the current base; the entry's own query and fragment are
  // kept.
  const h5 = (path: string) => new URL(path, deps.h5BaseUrl().endsWith('/') ? deps.h5BaseUrl() : `${deps.h5BaseUrl()}/`).toString();
  // The page shows again once the wallet sheet closes: its coin card then reads the gems bought there.
  const openWallet = (path: string) =>
    void deps.openWebSheet(h5(path)).then(() => {
      // The sheet can outlive the page, and a refresh is pointless once the page is gone.
      if (page.isMounted()) void cubit.refreshProfile();
    });
  // Uses `||` and not `??`, so an empty message also falls back to the general text.
  const showFailure = (failure: Failure | null) => {
    if (failure !== null) deps.toast(failure.message || '操作失败');
  };
  // The flag changes only the tracked name; following and following back make the same request.
  // The event goes out before the request and so counts attempts, including those that fail.
  const followUser = async (isFollowBack: boolean) => {
    trackOther(isFollowBack ? 'follow_back' : 'follow');
    const failure = await cubit.follow();
    // A follow that went through says so, as the story detail and the person chat do.
    if (failure === null) deps.toast('关注成功');
    else showFailure(failure);
  };
  const unfollowUser = async () => {
    trackOther('cancel_follow');
    const failure = await cubit.unfollow();
    if (failure === null) deps.toast('已取消关注');
    else showFailure(failure);
  };
  const openAvatarStore = () => {
    deps.trackClick('myprofile_update_avatar_click', { btn_name: 'official', inner_source: 'myprofile' });
    openWebPage(avatarStoreUrl(deps.h5BaseUrl(), profile()?.user?.gender));
  };
  const openRelationList = (tabType: 1 | 2) => {
    const name = tabType === 1 ? 'followlist' : 'fanslist';
    if (isGuest()) trackOther(name);
    else trackMine(name);
    // The page's user comes first, which on a visited page is the visited person. Only an empty
    // page id falls back to the signed-in user.
    const own = page.pageUserId();
    // The route takes a number: with an empty page id and signed-in user "42" it is 42, with
    // nobody signed in "0" gives 0, and text that does not parse is NaN, which the next line turns
    // into 0.
    const remoteId = Number.parseInt(own !== '' ? own : (deps.signedInUserId() ?? '0'), 10);
    void deps.pushNamed('/relation_list_page', { tab_type: tabType, remote_id: Number.isNaN(remoteId) ? 0 : remoteId, hide_story_tab: tabType === 2 });
  };
  // Runs after the image has been uploaded. The use of the avatar is reported before the profile
  // is changed, so it is reported even when the update then fails.
  const onAvatarPicked = async (url: string | null) => {
    if (url === null || url === '') return deps.toast('上传失败');
    deps.reportAvatarUse();
    const result = await cubit.updateAvatar(url);
    if (result !== null) return deps.toast('更新失败');
    deps.toast('更新成功');
  };
  const pickAvatar = (option: 'gallery' | 'camera') => {
    deps.trackClick('myprofile_update_avatar_click', { btn_name: 'upload', inner_source: 'myprofile' });
    // The returned promise covers the picking only. The profile update runs on its own from the
    // callback, so awaiting `pickAvatar` does not mean the new avatar is saved.
    return deps.pickAvatar(option, (url) => void onAvatarPicked(url));
  };
  const openStoryDetail = (storyId: number, innerSource: string = InnerSource.profileOwn) => void deps.pushNamed('/discover_detail_page', { storyId, innerSource });

  const stories = {
    onTap: (story: StoryListStoryInfoList) => {
      // A story that does not open a chat ignores the tap entirely, before any event is sent.
      if (!opensChat(story)) return;
      (isGuest() ? trackOther : trackMine)('ai_character', { ai_id: story.storyId ?? '' });
      if (story.storyId === null) return;
      // Answers at once when the service is missing. The `catch` on the next line is still needed,
      // because the service can go away after this check or opening the chat can fail.
      if (!deps.isMessageModuleReady() || deps.openStoryChat === null) return deps.toast(CHAT_NOT_READY);
      void deps.openStoryChat(story.storyId, story.storyName ?? '故事聊天', isGuest() ? InnerSource.profileOther : InnerSource.profileOwn).catch(() => deps.toast(CHAT_NOT_READY));
    },
    onPreview: (story: StoryListStoryInfoList) => {
      (isGuest() ? trackOther : trackMine)('ai_preview', { ai_id: story.storyId ?? '' });
      if (story.storyId !== null) openStoryDetail(story.storyId);
    },
    onEdit: (story: StoryListStoryInfoList) => void editStory(story, deps, page),
    onExport: (story: StoryListStoryInfoList) => {
      if (story.storyId !== null) void deps.exportStoryCard?.(story.storyId);
    },
    onDelete: detached(async (story: StoryListStoryInfoList) => {
      // Holds the id in a constant, so it remains known as non-null and unchanged across the waits
      // below.
      const storyId = story.storyId;
      if (storyId === null) return;
      // `to_uid` carries the story's id here, not a user's: story 17 is sent as "17". Both delete
      // events share these values.
      const params = { to_uid: String(storyId), class: 'story' };
      deps.trackClick('myprofile_character_delete_click', params);
      if ((await deps.confirm('删除故事', '确定要删除这个故事吗？删除后不可恢复。', '取消', '确认删除')) !== true) return;
      // Sent on the user's confirmation, before the request is made, so this event counts
      // confirmed deletes and not successful ones.
      deps.trackClick('myprofile_character_delete_finish_click', params);
      const failure = await cubit.deleteStory(storyId);
      if (failure !== null) return deps.toast(failure.message || '删除失败');
      // Comes only after the server's success, and before the reload below, which is not awaited.
      page.markDeleted(storyId);
      deps.toast('删除成功');
      void cubit.loadStories({ refresh: true });
    }),
    onRepublish: detached(async (story: StoryListStoryInfoList) => {
      if (story.storyId === null) return;
      const failure = await cubit.republishStory(story.storyId);
      if (failure !== null) return deps.toast(failure.message || '重新发布失败');
      deps.toast('已重新发布');
      void cubit.loadStories({ refresh: true });
    }),
    onMore: detached(async (story: StoryListStoryInfoList) => {
      // Read once before the sheet opens. The label, the event, the request and the final flip all
      // use this value, so the user gets what the row said even if the state changes meanwhile.
      const followed = page.storyFollow(story);
      const chosen = await deps.rowSheet('story_follow_sheet', [followed ? '取关此故事' : '关注此故事', '取消']);
      if (chosen === undefined || chosen === '取消' || story.storyId === null) return;
      deps.trackClick('other_profile_btn_click', { btn_name: followed ? 'ai_cancel_follow' : 'ai_follow', ai_id: String(story.storyId), to_uid: page.pageUserId() });
      const error = await deps.followStory(story.storyId, !followed);
      if (error !== null) return deps.toast(error);
      // The follow has already taken effect on the server at this point; leaving the page only
      // skips the local mark and the toast.
      if (!page.isMounted()) return;
      page.setStoryFollow(story.storyId, !followed);
      deps.toast(followed ? '已取关' : '已关注');
    }),
    onOpenDrafts: detached(async () => {
      await deps.pushNamed('/story_drafts');
      page.refreshDrafts();
    }),
  };

  return {
    retry: () => void cubit.load(),
    refresh: async () => {
      try {
        await cubit.refreshAll(page.currentTabType());
      } catch {
        // The indicator finishes whatever the refresh did.
      }
    },
    selectTab: (tabType) => {
      // Tapping the current tab again neither sets it nor sends an event.
      if (tabType === page.currentTabType()) return;
      page.setTabType(tabType);
      if (!isGuest()) deps.trackClick('myprofile_tab_click', { btn_name: ({ 0: 'story', 1: 'world', 2: 'story_like' } as Record<number, string>)[tabType] });
    },
    loadMore: (tabType) => {
      // Type 0 loads stories and 1 world books; any other number loads the liked stories.
      if (tabType === 0) void cubit.loadStories();
      else if (tabType === 1) void cubit.loadWorldBooks();
      else void cubit.loadLikedStories();
    },
    toolbar: {
      onBack: deps.pop,
      onCreatorCenter: () => {
        trackMine('creator_center');
        openWebPage(h5(WEB_PAGES.creatorCenter));
      },
      onSettings: deps.openSettingDrawer,
      onAvatarStore: () => {
        trackMine('avatar_shop_top');
        openAvatarStore();
      },
      onMore: detached(async () => {
        // The sheet's first row depends on this value, and the branches below follow the chosen
        // label, so the state is not read a second time after the wait.
        const following = profile()?.follow === true;
        const chosen = await deps.rowSheet('user_center_more_sheet', [following ? '取消关注' : '关注', '举报', '取消']);
        if (chosen === '取消关注') await unfollowUser();
        else if (chosen === '关注') await followUser(false);
        else if (chosen === '举报') {
          trackOther('report');
          const reason = await deps.rowSheet('user_center_report_reason_sheet', REPORT_REASONS.map(([label]) => label), 'uc-sheet-report');
          // A closed reason sheet answers undefined, which matches no label, so `scene` stays
          // undefined and no report is opened.
          const scene = REPORT_REASONS.find(([label]) => label === reason)?.[1];
          if (scene !== undefined) await deps.report(page.pageUserId(), scene);
        }
      }),
    },
    header: {
      onAvatar: detached(async () => {
        trackMine('avatar');
        const rows = ['编辑资料', '头像商城', '从相册选择', '拍照'];
        const chosen = await deps.rowSheet('avatar_action_sheet', rows);
        // The keys must cover every entry of `rows`: the `!` below relies on it, and a row added
        // without a name here would be tracked with an undefined name.
        const names: Record<string, string> = { 编辑资料: 'avatar_edit', 头像商城: 'avatar_shop', 从相册选择: 'avatar_choose', 拍照: 'avatar_photo' };
        if (chosen !== undefined) trackMine(names[chosen]!);
        if (chosen === '编辑资料') void deps.pushNamed('/edit_profile_page');
        else if (chosen === '头像商城') openAvatarStore();
        else if (chosen === '从相册选择') await pickAvatar('gallery');
        else if (chosen === '拍照') await pickAvatar('camera');
      }),
      onFollows: () => openRelationList(1),
      onFans: () => openRelationList(2),
      onCopyId: detached((id) => copyUserId(id, deps.copy, deps.toast)),
    },
    cards: {
      onVip: () => void deps.pushNamed('/vip_center_page', { innerSource: 'my_profile_mine' }),
      onWallet: () => {
        trackMine('my_wallet');
        openWallet(WEB_PAGES.wallet);
      },
      onRecharge: () => {
        trackMine('recharge');
        openWallet(WEB_PAGES.recharge);
      },
    },
    // The tap is tracked before the readiness check, so taps that end in the "not ready" toast are
    // counted too.
    chat: () => {
      trackOther('chat');
      if (!deps.isMessageModuleReady()) return deps.toast(CHAT_NOT_READY);
      void deps.pushNamed('/message_page', { chatWith: page.pageUserId(), innerSource: InnerSource.profileOther });
    },
    follow: (isFollowBack) => void followUser(isFollowBack),
    stories,
    likedTap: (storyId) => {
      if (storyId === null) return;
      deps.trackClick('myprofile_liketab_click', { to_id: String(storyId) });
      openStoryDetail(storyId, InnerSource.myProfileLike);
    },
    likedShown: (storyId) => deps.trackClick('myprofile_liketab_show', { to_id: String(storyId) }),
    worldBookOpen: (book: WorldBookSummary) => {
      if (book.worldBookId !== null) void deps.pushNamed('/world_book_detail_page', { worldBookId: book.worldBookId, title: book.title });
    },
    worldBookMore: detached(async (book: WorldBookSummary) => {
      const chosen = await deps.rowSheet('world_book_more_sheet', ['编辑', '删除']);
      const worldBookId = book.worldBookId;
      if (worldBookId === null) return;
      if (chosen === '编辑') return editWorldBook(worldBookId, deps);
      if (chosen !== '删除') return;
      if ((await deps.confirm('删除世界书', '确定要删除这个世界书吗？删除后不可恢复。', '取消', '确认删除')) !== true) return;
      // If the page was left while the dialog was open, nothing is deleted, even though the user
      // confirmed.
      if (!page.isMounted()) return;
      const worldBooks = deps.worldBookCubit();
      // The holder made for this one delete is closed whether the call resolves or rejects;
      // without `finally` a rejection would leave it open.
      const deleted = await worldBooks.deleteWorldBook(worldBookId).finally(() => void worldBooks.close());
      // Here the delete has already run; only the toast and the list change are skipped.
      if (!page.isMounted()) return;
      if (!deleted) return deps.toast('删除失败');
      // Takes the book out of the loaded list directly, where a story delete reloads the list
      // instead.
      cubit.removeWorldBook(worldBookId);
      deps.toast('删除成功');
    }),
    worldBookDrafts: detached(async () => {
      await deps.pushNamed('/world_book_draft_list_page');
      page.refreshDrafts();
    }),
    youngMode: {
      onSettings: deps.openSettingDrawer,
      onCopyId: detached((id) => copyUserId(id, deps.copy, deps.toast)),
      // Leaving a forced youth mode goes through the certification page, leaving one the user
      // chose goes through the verification page. Which applies is asked at the tap.
      onCloseYouthMode: () =>
        void (deps.isYouthModeForced() ? deps.pushNamed('/certify_page', { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH' }) : deps.pushNamed('/young_verify_page', { display_type: 4 })),
    },
  };
}

/** Tracks the tap and opens the editor of one of the owner's stories. */
function editStory(story: StoryListStoryInfoList, deps: UserCenterPageDeps, page: UserCenterPageControls): Promise<void> {
  const storyId = story.storyId;
  if (storyId === null) return Promise.resolve();
  deps.trackClick('myprofile_character_update_click', { to_uid: String(storyId), class: 'story' });
  // Hands the editor flow the app's services together with this page's own mounted check, which
  // `deps` does not have.
  return openStoryEditor(storyId, { ...deps, isMounted: page.isMounted });
}
