/*
 * Draws the story detail page while loading, once loaded and after a follow, with variants for
 * youth mode, the viewer's own story and a story with almost no data. A sample story and three
 * recommendations are decoded once at module load. `DetailState` uses them as defaults, so each
 * entry in `StoryDetailGallery` states only what differs before the real `StoryDetailView` is
 * drawn with fixed state and no-op actions.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { systemClock } from '../../../src/core/utils/clock';
import { StoryDetailDto } from '../../../src/shared/story_api';
import { StoryRecommendationItem } from '../../../src/features/story/domain/models/story_recommendation_item';
import { StoryDetailStates, type StoryDetailState } from '../../../src/features/story/presentation/cubit/story_detail_state';
import { StoryDetailView, type StoryDetailActions, type StoryDetailHolder } from '../../../src/features/story/presentation/detail/story_detail_view';
import type { LikeView } from '../../../src/features/story/presentation/detail/story_like_toggle';
import { galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';

const longSetting = '旧书店的店主，记得每一本书的来历。雨夜里她总会多泡一壶茶，等一个迟到的客人。她说每本书都在等它的读者，就像她在等你。';

/**
 * The sample covers several input shapes at once: a tag name that is only a space, one character
 * with an `avatars` list and one with a single `avatar`, and an image opening that has `type`
 * where the others have `speakerType`. `creatorId` must stay equal to the user id passed by the
 * own-story entry.
 */
const story = StoryDetailDto.fromJson({
  storyId: 10001,
  creatorId: 100000,
  creator: { userId: 100000, userName: '故事工坊', avatar: galleryImages[2] },
  title: '雨夜书店',
  coverImages: [...galleryImages, ...galleryImages],
  summary: '一家只在雨夜开门的旧书店，一本等了你三年的书。推开门的那一刻，你听见了风铃，也听见了自己的名字。',
  tags: [{ tagName: '悬疑' }, { tagName: '治愈' }, { tagName: ' ' }],
  characters: [
    { userName: '林晚', avatars: galleryImages, settings: longSetting },
    { userName: '店里的猫', avatar: galleryImages[1], settings: '只在雨夜出现。' },
  ],
  openings: [
    { speakerType: 'narration', content: '推开旧书店的门，潮湿的空气里混着纸张和墨水的气味。' },
    { speakerType: 'role', nickname: '林晚', avatar: galleryImages[2], content: '欢迎光临。（放下茶杯）今晚的雨，好像是专门为你下的。' },
    { speakerType: 'user', nickname: '我', content: '我来找一本书。' },
    { type: 'image', content: galleryImages[0] },
  ],
  likeCount: 12345,
  isLiked: true,
  commentCount: 9999,
});

/**
 * For n = 2 this gives id 10004, an empty summary, the second gallery image, 19998 chats and 2000
 * likes. Ids run from 10003 to 10005, so none equals the sample story's 10001.
 */
const recommendations = [1, 2, 3].map((n) =>
  StoryRecommendationItem.fromJson({ storyId: 10002 + n, title: `推荐故事 ${n}`, summary: n === 2 ? '' : '一段被遗忘的约定，今晚重新开始。', coverImage: galleryImages[n - 1], chatCount: 9999 * n, likeCount: 1000 * n, tags: [{ tagName: '治愈' }, { tagName: '悬疑' }, { tagName: '都市' }, { tagName: '奇幻' }, { tagName: '冒险' }] }),
);

const noop = () => undefined;
const actions: StoryDetailActions = {
  back: noop,
  share: noop,
  report: noop,
  follow: noop,
  openCreator: noop,
  openComments: noop,
  like: noop,
  startChat: noop,
  openGallery: noop,
  // This action has to return a value. The sample's image ids are already entries of
  // `galleryImages`, so they are passed through unchanged.
  imageUrl: (id) => id,
  likeAnimationEnded: noop,
  recommendations: { trackView: noop, trackClick: noop, recordExposure: noop, openStory: async () => undefined },
};

/**
 * A given `holder` or `like` replaces the default object whole, without merging, so it must repeat
 * each field. The default viewer '100001' differs from the creator 100000, which makes the page
 * someone else's story unless `userId` says otherwise.
 */
function DetailState(props: { readonly caption: string; readonly state: StoryDetailState; readonly holder?: StoryDetailHolder; readonly like?: LikeView; readonly youthMode?: boolean; readonly userId?: string }) {
  return (
    <GalleryItem caption={props.caption} wide>
      <div className="gallery-detail-phone" inert aria-hidden="true">
        <StoryDetailView
          states={fixedState(props.state)}
          holder={props.holder ?? { detail: story, recommendations, isFollowed: false }}
          like={fixedState(props.like ?? { isLiked: true, likeCount: 12345, inFlight: false })}
          commentCount={9999}
          youthMode={props.youthMode ?? false}
          currentUserId={props.userId ?? '100001'}
          likeAnimationPlaying={false}
          clock={systemClock}
          dpPx={1}
          actions={actions}
        />
      </div>
    </GalleryItem>
  );
}

/** The story detail page in its states, as still pictures (inert, so the launchers above stay the only live controls). */
export function StoryDetailGallery() {
  // The like state is passed separately from the story: the follow-updated entry reuses a story
  // decoded with `isLiked: true`, yet passes a `like` of false and 0. The own-story entry works by
  // giving the creator's id as `userId`.
  return (
    <GallerySection title="故事详情页">
      <DetailState caption="加载中" state={StoryDetailStates.loading()} />
      <DetailState caption="已加载（已点赞、未关注）" state={StoryDetailStates.loaded()} />
      <DetailState caption="已关注、未点赞、无推荐" state={StoryDetailStates.followUpdated()} holder={{ detail: story, recommendations: [], isFollowed: true }} like={{ isLiked: false, likeCount: 0, inFlight: false }} />
      <DetailState caption="未成年模式" state={StoryDetailStates.loaded()} youthMode />
      <DetailState caption="自己的故事" state={StoryDetailStates.loaded()} userId="100000" />
      <DetailState caption="无封面、无内容" state={StoryDetailStates.loaded()} holder={{ detail: StoryDetailDto.fromJson({ storyId: 1, title: '空白故事' }), recommendations: [], isFollowed: false }} />
    </GallerySection>
  );
}
