/*
 * Draws the story comment sheet once for each entry of a fixed state table, so its looks can be
 * compared side by side. The threads are built when the module loads, from one comment factory and
 * one reading of the clock, and are gathered into a loaded state; the replying and empty states
 * are spreads of it with a few fields replaced. A state reaches its sheet through fixedState,
 * while the sheets share one set of actions and ports. Those callbacks never touch the state
 * table: some pass a line of text to step, the rest do nothing or return a fixed answer.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { systemClock } from '../../../src/core/utils/clock';
import { StoryCommentItem } from '../../../src/features/story/comments/data/story_comment_records';
import { threadOf, type StoryCommentLoaded, type StoryCommentState, type StoryCommentThread } from '../../../src/features/story/comments/presentation/cubit/story_comment_state';
import { StoryCommentSheet, type StoryCommentSheetActions, type StoryCommentSheetPorts } from '../../../src/features/story/comments/presentation/sheet/story_comment_sheet';
import { step } from '../harness_steps';
import { GalleryItem, GallerySection } from './gallery_section';

const MINUTE = 60_000;
/**
 * Read once, so the threads' ages are offsets from the same moment: 20 * MINUTE puts a comment
 * 1,200,000 ms before it. The sheet gets the real systemClock, so a hard-coded date here would
 * look older on each later run.
 */
const now = Date.now();

/**
 * The two defaults stand before the spread, so a caller can still override them.
 */
const comment = (fields: ConstructorParameters<typeof StoryCommentItem>[0]) => new StoryCommentItem({ storyId: 10001, contentType: 1, ...fields });

/**
 * The spread comes first so that the fields below replace what threadOf set. replyCount is 5 with
 * two replies listed and a cursor present, which gives a thread that still has replies to fetch.
 * Comment 12 answers comment 11, yet both keep rootCommentId 1.
 */
const creatorThread: StoryCommentThread = {
  ...threadOf(comment({ commentId: 1, authorUserId: 100000, authorUserName: '故事工坊', authorUserAvatar: 'avatar/creator_100000', authorIsStoryOwner: true, content: '感谢大家喜欢雨夜书店，下一章在写了～', createTime: now - 20 * MINUTE, likeCount: 15000, liked: true, replyCount: 5 })),
  isExpanded: true,
  hasLoadedReplies: true,
  replyNextCursor: 'more',
  replies: [
    comment({ commentId: 11, rootCommentId: 1, replyToCommentId: 1, authorUserId: 200001, authorUserName: '听雨的猫', authorUserAvatar: 'avatar/commenter_200001', authorVip: true, authorVipBadgeIcon: '/cdn/seed/badges/vip.svg', content: '等更新！', createTime: now - 10 * MINUTE, likeCount: 3 }),
    comment({ commentId: 12, rootCommentId: 1, replyToCommentId: 11, replyToUserName: '听雨的猫', replyToUserVip: true, replyToUserVipBadgeIcon: '/cdn/seed/badges/vip.svg', authorUserId: 100001, authorUserName: '林间小鹿', authorUserAvatar: 'avatar/a1b2c3d4e5f6', content: '+1', createTime: now - 30_000, isMine: true, canDelete: true }),
  ],
};
const mineThread = threadOf(comment({ commentId: 2, authorUserId: 100001, authorUserName: '林间小鹿', authorUserAvatar: 'avatar/a1b2c3d4e5f6', isMine: true, authorIsStoryOwner: false, content: '<b>不是粗体</b> 评论按原文显示', createTime: now - 3 * 60 * MINUTE, replyCount: 3 }));
/**
 * 9999 likes stays just under ten thousand while the creator's 15000 is over it, so both sides of
 * that size are on show.
 */
const wealthThread = threadOf(comment({ commentId: 3, authorUserId: 200009, authorUserName: '鲸落', authorUserAvatar: 'avatar/commenter_200009', authorWealthLevel: 3, authorWealthLevelIcon: '/cdn/seed/badges/wealth_3.svg', content: '氛围感拉满，尤其是那本旧书那里，反复看了好几遍，每次都有新的发现。', createTime: now - 40 * 24 * 60 * MINUTE, likeCount: 9999 }));
/**
 * Expanded and loading together, with no replies supplied here, gives a thread caught between the
 * press and the answer.
 */
const loadingThread: StoryCommentThread = { ...threadOf(comment({ commentId: 4, authorUserId: 200002, authorUserName: '半夏', authorUserAvatar: 'avatar/commenter_200002', content: '展开中', createTime: now - 2 * MINUTE, replyCount: 2 })), isExpanded: true, isLoadingReplies: true };

/**
 * commentCount is set by hand and is not the number of threads, of which there are four.
 */
const loaded: StoryCommentLoaded = { kind: 'loaded', threads: [creatorThread, mineThread, wealthThread, loadingThread], commentCount: 1234, hasMore: true, nextCursor: 'c', isLoadingMore: false, isPublishing: false, replyTarget: null };

/**
 * The caption is also the React key and the data-comment-state value, so it must stay unique. The
 * reply target must name an existing comment: 11 under root 1 is the first reply of creatorThread.
 */
const STATES: readonly [string, StoryCommentState][] = [
  ['有评论', loaded],
  ['回复中', { ...loaded, replyTarget: { commentId: 11, rootCommentId: 1, userName: '听雨的猫' }, isPublishing: true }],
  ['加载中', { kind: 'loading' }],
  ['没有评论', { ...loaded, threads: [], commentCount: 0, hasMore: false }],
  ['加载失败', { kind: 'error', message: '网络异常，请稍后重试' }],
];

const actions: StoryCommentSheetActions = {
  loadComments: () => Promise.resolve(),
  toggleReplies: (id) => Promise.resolve(step(`评论: 展开 ${id}`)),
  loadMoreReplies: (id) => Promise.resolve(step(`评论: 更多回复 ${id}`)),
  publish: (text) => {
    step(`评论: 发送 ${text}`);
    // Reports success, whereas deleteComment below resolves to false.
    return Promise.resolve(true);
  },
  // Leaves the target alone, so the replying look comes from the state table and not from a press.
  setReplyTarget: () => undefined,
  toggleLike: (item) => Promise.resolve(step(`评论: 点赞 ${item.commentId}`)),
  deleteComment: () => Promise.resolve(false),
  removeReportedComment: () => undefined,
};

/**
 * The keyboard port reports height 0, and its subscribe returns a function because the caller
 * needs something to call when it unsubscribes.
 */
const ports: StoryCommentSheetPorts = {
  clock: systemClock,
  keyboard: { current: () => 0, subscribe: () => () => undefined },
  showToast: (text) => step(`评论提示: ${text}`),
  openUserProfile: (userId) => step(`评论: 打开主页 ${userId}`),
  trackView: () => undefined,
};

/** The comment sheet in each of its states, drawn from fixed states. */
export function StoryCommentSheetStates() {
  return (
    <GallerySection title="StoryCommentSheet">
      {STATES.map(([caption, state]) => (
        <GalleryItem key={caption} caption={caption} wide>
          <div className="gallery-box gallery-comment-sheet" data-comment-state={caption}>
            <StoryCommentSheet storyId={10001} innerSource="gallery" source={fixedState(state)} actions={actions} ports={ports} close={() => step('评论: 关闭')} />
          </div>
        </GalleryItem>
      ))}
    </GallerySection>
  );
}
