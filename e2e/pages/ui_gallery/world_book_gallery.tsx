import { fixedState } from '../../../src/core/state/state_source';
import { WorldBookData } from '../../../src/features/world_book/data/models/world_book_data';
import { WorldBookStoryInfo } from '../../../src/features/world_book/data/models/world_book_story_info';
import type { WorldBookDraftRecord } from '../../../src/features/world_book/presentation/cubit/world_book_draft_persistence';
import { WorldBookDraftListView } from '../../../src/features/world_book/presentation/draft_list/world_book_draft_list_view';
import { WorldBookRelatedStoryView, type StoryCandidatesState } from '../../../src/features/world_book/presentation/related_story/world_book_related_story_view';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
const draft = (draftId: string, title: string | null, updatedAt: number): WorldBookDraftRecord => ({ draftId, worldBookId: null, data: new WorldBookData({ title }), updatedAt });
const story = (storyId: number, title: string, canAddWorldBook: boolean | null = null) => new WorldBookStoryInfo({ storyId, title, coverImage: null, canAddWorldBook });
const candidates = (stories: WorldBookStoryInfo[], isFetchingCandidates: boolean): StoryCandidatesState<WorldBookStoryInfo> => ({ candidateStories: stories, isFetchingCandidates });
const ticked = new Set([2]);

function Phone({ children }: { readonly children: React.ReactNode }) {
  return <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>{children}</div>;
}

/** The world book draft list and the related-story picker in their states. */
export function WorldBookGallery() {
  return (
    <div aria-hidden="true">
      <GallerySection title="世界书草稿">
        <GalleryItem caption="暂无草稿">
          <Phone>
            <WorldBookDraftListView items={[]} actions={{ back: nothing, open: nothing, delete: nothing }} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="两份草稿，无标题的显示默认名">
          <Phone>
            <WorldBookDraftListView items={[draft('b', '雾都奇谭：一座被大雾笼罩了三百年的港口城市，和它的守夜人', 9), draft('a', '  ', 5)]} actions={{ back: nothing, open: nothing, delete: nothing }} />
          </Phone>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="关联故事">
        <GalleryItem caption="首页加载中">
          <Phone>
            <WorldBookRelatedStoryView states={fixedState(candidates([], true))} isTicked={() => false} actions={{ back: nothing, tap: nothing, confirm: nothing, nearEnd: nothing }} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="已勾选一个，下一页加载中">
          <Phone>
            <WorldBookRelatedStoryView
              states={fixedState(candidates([story(1, '雨夜书店'), story(2, '星河旅人'), story(3, '深海来信', false)], true))}
              isTicked={(id) => id !== null && id !== undefined && ticked.has(id)}
              actions={{ back: nothing, tap: nothing, confirm: nothing, nearEnd: nothing }}
            />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="暂无故事">
          <Phone>
            <WorldBookRelatedStoryView states={fixedState(candidates([], false))} isTicked={() => false} actions={{ back: nothing, tap: nothing, confirm: nothing, nearEnd: nothing }} />
          </Phone>
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
