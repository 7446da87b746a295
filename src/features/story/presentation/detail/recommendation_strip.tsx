/*
 * Renders a row of recommended story cards and reports what the user sees and taps. Cards hand
 * their elements to the seen-card hook, which calls back with story ids as text; those ids go out
 * as view events and, in number form, as one exposure call. A tap goes through a one-at-a-time
 * guard that records the click and then opens the story. An empty list renders nothing.
 */
import type { Clock } from '#/core/utils/clock';
import { formatCount } from '#/shared/widgets/counts/format_count';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { StoryRecommendationItem } from '../../domain/models/story_recommendation_item';
import { detailAsset } from './detail_assets';
import { numericStoryIds, useOneAtATime, useSeenCards } from '#/shared/widgets/recommendation/use_seen_cards';

export interface RecommendationStripProps {
  /** Where the strip is shown ("story_detail"). */
  readonly source: string;
  /** The hosting story's id as text; "" when it has none. */
  readonly detailId: string;
  /**
   * May hold items with a null story id or repeated ids; such cards are still drawn.
   */
  readonly items: readonly StoryRecommendationItem[];
  readonly clock: Clock;
  /**
   * Called only for a non-empty cover id.
   */
  readonly coverUrl: (id: string) => string;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  /**
   * Gets a list with at least one id, since the strip skips the call when no seen id is numeric.
   */
  readonly recordExposure: (storyIds: readonly number[]) => void;
  /** Opens the story's page and resolves when it is closed. */
  readonly openStory: (storyId: number) => Promise<unknown>;
}

/**
 * Tags beyond this count are dropped: of 6 tags, the first 4 are shown.
 */
const SHOWN_TAGS = 4;

function RecommendationCard(props: { readonly item: StoryRecommendationItem; readonly index: number; readonly coverUrl: (id: string) => string; readonly onTap: () => void; readonly observe: (element: HTMLElement | null) => void }) {
  const { item } = props;
  // The first entry of `coverImages` wins, then `coverImage`, then "". With an empty list and
  // `coverImage` "a" the result is "a"; with "" no image element is made.
  const cover = (item.coverImages ?? []).length > 0 ? item.coverImages![0]! : (item.coverImage ?? '');
  // Trimming first makes a summary of blanks count as empty, so its block is left out.
  const summary = (item.summary ?? '').trim();
  const id = item.storyId === null ? '' : String(item.storyId);
  return (
    <button ref={props.observe} type="button" className="recommend-card" data-key={`discover_recommend_${id}`} data-story-id={id} data-index={props.index} onClick={props.onTap}>
      <div className="recommend-card-cover">{cover !== '' && <DioCachedNetworkImage imageUrl={props.coverUrl(cover)} fit="cover" />}</div>
      <img className="recommend-card-mask" src={detailAsset('bg_story_detail_recommend_mask')} alt="" />
      <div className="recommend-card-stats">
        <img src={detailAsset('ic_story_detail_recommend_chat')} alt="" />
        <span>{formatCount(item.chatCount)}</span>
        <span className="recommend-card-gap" />
        <img src={detailAsset('ic_story_detail_recommend_like')} alt="" />
        <span>{formatCount(item.likeCount)}</span>
      </div>
      <div className="recommend-card-title">{(item.title ?? '').trim()}</div>
      {summary !== '' && <div className="recommend-card-summary">{summary}</div>}
      {(item.tags ?? []).length > 0 && (
        <div className="recommend-card-tags">
          {item.tags!.slice(0, SHOWN_TAGS).map((tag, index) => (
            <span key={index} className="recommend-card-tag">{`# ${tag.tagName ?? ''}`}</span>
          ))}
        </div>
      )}
    </button>
  );
}

/** "🔥精选": the stories recommended with the detail; seen cards are reported once, a tap opens one story at a time. */
export function RecommendationStrip(props: RecommendationStripProps) {
  // Each id gets its own view event, while the exposure call takes the whole batch.
  const seen = useSeenCards(props.clock, (ids) => {
    for (const id of ids) props.trackView('ai_detail_recommend_show', { to_id: id, detail_id: props.detailId });
    const numeric = numericStoryIds(ids);
    if (numeric.length > 0) props.recordExposure(numeric);
  });
  const openOnce = useOneAtATime();

  // Stays below the hooks, because React needs them called in the same order whether or not there
  // are items.
  if (props.items.length === 0) return null;
  const tap = (item: StoryRecommendationItem, index: number) => {
    const { storyId } = item;
    // A card without an id is shown but does nothing when tapped.
    if (storyId === null) return;
    // The click is tracked inside the guarded action, so it is tied to an actual opening.
    // Returning the `openStory` promise lets the guard know when that story is closed.
    void openOnce(() => {
      props.trackClick('ai_detail_recommend_click', { to_id: String(storyId), detail_id: props.detailId, index, source: props.source });
      return props.openStory(storyId);
    });
  };
  // Card keys join id and index, so repeated or missing ids stay distinct, as in "none-0" and
  // "none-3".
  return (
    <section aria-label="精选推荐">
      <h2 className="recommend-strip-title">🔥精选</h2>
      <div className="recommend-strip-row">
        {props.items.map((item, index) => (
          <RecommendationCard key={`${item.storyId ?? 'none'}-${index}`} item={item} index={index} coverUrl={props.coverUrl} onTap={() => tap(item, index)} observe={seen.observe} />
        ))}
      </div>
      <div className="recommend-strip-end" />
    </section>
  );
}
