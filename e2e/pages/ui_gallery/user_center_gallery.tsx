/*
 * Shows the user center page and its settings drawer in fixed states. One loaded state is the base
 * for most page cases, which spread changes over it, and each case pairs a state with view values
 * that carry the visit mode and the drafts. The drawer has its own smaller table, and its section
 * is rendered first. No callback changes anything, so a tab or list stays where its case puts it.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { AccountInfo } from '../../../src/features/user_center/data/models/account_info';
import { Profile, ProfileUser, ProfileVipInfo } from '../../../src/features/user_center/data/models/profile';
import { StoryListStoryInfoList } from '../../../src/features/user_center/data/models/user_center_lists';
import { freshLoaded, type UserCenterState } from '../../../src/features/user_center/presentation/cubit/user_center_state';
import { UserCenterVisitMode } from '../../../src/features/user_center/presentation/cubit/user_center_visit_mode';
import { UserCenterView, type UserCenterActions, type UserCenterViewValues } from '../../../src/features/user_center/presentation/pages/user_center_view';
import { SidebarElementGroupsElements } from '../../../src/features/user_center/data/models/sidebar';
import { SidebarView } from '../../../src/features/user_center/presentation/sidebar/sidebar_view';
import type { SidebarState } from '../../../src/features/user_center/presentation/sidebar/sidebar_state';
import { galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
const actions: UserCenterActions = {
  retry: nothing,
  // Returns a resolved promise where the other callbacks return nothing, so a caller that waits
  // for the refresh goes on at once.
  refresh: () => Promise.resolve(),
  selectTab: nothing,
  loadMore: nothing,
  toolbar: { onBack: nothing, onCreatorCenter: nothing, onSettings: nothing, onAvatarStore: nothing, onMore: nothing },
  header: { onAvatar: nothing, onFollows: nothing, onFans: nothing, onCopyId: nothing },
  cards: { onVip: nothing, onWallet: nothing, onRecharge: nothing },
  chat: nothing,
  follow: nothing,
  stories: { onTap: nothing, onPreview: nothing, onEdit: nothing, onDelete: nothing, onExport: nothing, onRepublish: nothing, onMore: nothing, onOpenDrafts: nothing },
  likedTap: nothing,
  likedShown: nothing,
  worldBookOpen: nothing,
  worldBookMore: nothing,
  worldBookDrafts: nothing,
  youngMode: { onSettings: nothing, onCopyId: nothing, onCloseYouthMode: nothing },
};

const profile = new Profile({
  user: new ProfileUser({ userId: 100001, userName: '林间小鹿', gender: 'female', age: 24, signature: '喜欢安静的故事' }),
  followingCount: 12,
  followerCount: 11500,
  relationStatus: 'follower',
  vipInfo: new ProfileVipInfo({ isVip: false, benefits: [] }),
});
/**
 * The status does three jobs: it is added to the base id, picks the name and is stored as the
 * distribution status. Status 2 gives id 80003 and the name 审核失败的故事. The counts 9999 and 10000 lie
 * on either side of ten thousand, and 15960 is well above it.
 */
const stories = [0, 1, 2, 3].map((status) => new StoryListStoryInfoList({ storyId: 80001 + status, storyName: ['发布中的故事', '已发布的故事', '审核失败的故事', '可重新发布的故事'][status], distributionStatus: status, likeCount: 15960, chatCount: 9999, exposureCount: 10000, isInit: true }));
/**
 * The id passed last equals the profile's user id, which fits the owner's view. The story list
 * replaces the one from freshLoaded, and storyHasMore is false so that the list counts as
 * complete.
 */
const own = { ...freshLoaded(profile, new AccountInfo({ balance: 320 }), true, 100001), storyList: stories, storyHasMore: false };
/**
 * Builds the values a view needs besides its state. extra is spread last, so the empty case can
 * set the draft count to 0 in place of 2. Each call makes its own set of deleted ids.
 */
const values = (mode: UserCenterVisitMode, extra: Partial<UserCenterViewValues> = {}): UserCenterViewValues => ({
  mode,
  youthModeOn: false,
  youthTips: ['未成年人模式下每日使用时长为40分钟'],
  showWorldBookTab: false,
  tabType: 0,
  deletedStoryIds: new Set(),
  storyDraftCount: 2,
  storyDraftCoverUrl: '',
  worldBookDraftCount: 0,
  ...extra,
});

/**
 * State and mode have to be changed together. The guest case clears isSelf and the account info
 * and sets userId to 100000, which no longer equals the profile's 100001, while its mode becomes
 * guest. The spread copies own, so the other cases keep their values.
 */
const cases: readonly { caption: string; state: UserCenterState; values: UserCenterViewValues }[] = [
  { caption: '加载中', state: { kind: 'loading' }, values: values(UserCenterVisitMode.owner) },
  { caption: '加载失败', state: { kind: 'error', message: '用户不存在' }, values: values(UserCenterVisitMode.guest) },
  { caption: '我的主页', state: own, values: values(UserCenterVisitMode.owner) },
  { caption: '他人主页', state: { ...own, isSelf: false, userId: 100000, accountInfo: null }, values: values(UserCenterVisitMode.guest) },
  { caption: '没有故事', state: { ...own, storyList: [] }, values: values(UserCenterVisitMode.ownerAsGuest, { storyDraftCount: 0 }) },
  { caption: '未成年人模式', state: own, values: values(UserCenterVisitMode.owner, { youthModeOn: true }) },
];

/**
 * Index 2, the third row, gets an empty icon on purpose, as the caption of the list case says; the
 * others share one image. The last title is long enough to need cutting after two lines.
 */
const sidebarRows = ['实名认证', '未成年人模式', '隐私设置', '一个很长很长的标题，放不下时在第二行末尾截断，不会挤到下一行里面去的那种'].map(
  (title, index) => new SidebarElementGroupsElements({ title, icon: index === 2 ? '' : galleryImages[0]!, goto: '' }),
);
/**
 * An empty list and a failed load share the error state, so one case covers both.
 */
const sidebarCases: readonly { caption: string; state: SidebarState }[] = [
  { caption: '加载中', state: { kind: 'loading' } },
  { caption: '列表（第三行无图标）', state: { kind: 'loaded', elements: sidebarRows } },
  { caption: '空列表或失败', state: { kind: 'error' } },
];

/** The settings drawer's content in its states. */
function SidebarGallery() {
  return (
    <GallerySection title="SettingDrawer">
      {sidebarCases.map(({ caption, state }) => (
        <GalleryItem key={caption} caption={caption} wide>
          <div className="gallery-drawer">
            <SidebarView source={fixedState(state)} onTap={nothing} />
          </div>
        </GalleryItem>
      ))}
    </GallerySection>
  );
}

/** The user center page and its drawer in their states. */
export function UserCenterGallery() {
  // values is renamed to shown while destructuring, because the plain name would hide the module's
  // values function inside the callback.
  return (
    <>
      <SidebarGallery />
      <GallerySection title="UserCenterPage">
        {cases.map(({ caption, state, values: shown }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <UserCenterView source={fixedState(state)} values={shown} actions={actions} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
    </>
  );
}
