/*
 * Shows recommended stories as a two-column grid and reports which cards were seen and which was
 * opened. Cards register their elements through observe, while the grid passes scrolling and
 * pointer state to the same exposure object. The ids that come back are sent as view events and as
 * one numeric batch. A tap goes through a gate that sends the click event and opens the story.
 */
import { useEffect, useRef } from 'react';
import type { Clock } from '#/core/utils/clock';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { AiStoryDetailModel } from '#/shared/story_api';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { messageImage } from '#/features/chat_ui';
import { numericStoryIds, useOneAtATime, useSeenCards } from '#/shared/widgets/recommendation/use_seen_cards';
import './content_recommendation_sheet.css';
import { formatCount } from '#/shared/widgets/counts/format_count';

/** The grid counts as resting once no scroll event came for this long, in milliseconds. */
const SCROLL_REST_MS = 120;

export interface ContentRecommendationSheetProps {
  /** The left story's id, sent as "detail_id". */
  readonly detailId: string;
  /**
   * An empty title hides the whole left story block, its cover included.
   */
  readonly title: string;
  readonly cover: string;
  readonly stories: readonly AiStoryDetailModel[];
  readonly clock: Clock;
  readonly trackView: (event: string, params: Record<string, string>) => void;
  readonly trackClick: (event: string, params: Record<string, string>) => void;
  /**
   * Called with one list per batch of seen cards, while trackView is called per card.
   */
  readonly recordExposure: (storyIds: readonly number[]) => void;
  /** Opens a story's detail page; settles when it is closed. */
  readonly openStory: (storyId: number) => Promise<unknown>;
}

/**
 * A story without an id becomes an empty string, which the card still carries in its data
 * attributes.
 */
const storyIdText = (story: AiStoryDetailModel): string => (story.storyId === null ? '' : String(story.storyId));

function StoryRecommendationCard(props: { readonly story: AiStoryDetailModel; readonly index: number; readonly observe: (element: HTMLElement | null) => void; readonly onTap: () => void }) {
  const { story } = props;
  const id = storyIdText(story);
  const cover = story.coverImage ?? '';
  // Missing names become empty and are dropped, so a story whose tags all lack names shows no tag
  // row.
  const tags = (story.tags ?? []).map((tag) => tag.tagName ?? '').filter((name) => name !== '');
  return (
    <button ref={props.observe} type="button" className="recommend-pop-card" data-key={`content_recommend_story_${id}`} data-story-id={id} data-index={props.index} onClick={props.onTap}>
      <div className="recommend-pop-cover">{cover !== '' && <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(cover, ImageSizeType.LARGE)} fit="cover" />}</div>
      <div className="recommend-pop-counts">
        <img src={messageImage('assets/images/ai_role/ai_role_chat_user.png')} alt="" />
        <span>{formatCount(story.chatCount ?? 0)}</span>
        <img src={messageImage('assets/images/ai_role/ai_role_card_like.png')} alt="" />
        <span>{formatCount(story.likeCount ?? 0)}</span>
      </div>
      <div className="recommend-pop-title">{story.title ?? ''}</div>
      {(story.summary ?? '') !== '' && <div className="recommend-pop-summary">{story.summary}</div>}
      {tags.length > 0 && (
        <div className="recommend-pop-tags">
          {tags.map((name, index) => (
            <span key={index} className="recommend-pop-tag">{`# ${name}`}</span>
          ))}
        </div>
      )}
    </button>
  );
}

/** "也许你也会喜欢这些！": the stories offered when a story chat is left, in two columns. */
export function ContentRecommendationSheet(props: ContentRecommendationSheetProps) {
  const grid = useRef<HTMLDivElement | null>(null);
  // observe is handed to the cards as their ref, and exposure is told below about scrolling and
  // touches. The callback receives ids as text.
  const { exposure, observe } = useSeenCards(props.clock, (ids) => {
    for (const id of ids) props.trackView('chat_recommend_pop_ai_show', { to_id: id, detail_id: props.detailId });
    const numeric = numericStoryIds(ids);
    // Ids with no numeric form are left out of the batch, and an empty batch is not sent.
    if (numeric.length > 0) props.recordExposure(numeric);
  });
  const openOnce = useOneAtATime();
  useEffect(() => {
    const scroller = grid.current;
    let rest: ReturnType<Clock['setTimeout']> | undefined;
    // Each scroll event restarts the rest timer. With events at 0, 50 and 100 ms, scrolling is
    // reported as over at 220 ms.
    const onScroll = () => {
      exposure.scrollingChanged(true);
      props.clock.clearTimeout(rest);
      rest = props.clock.setTimeout(() => exposure.scrollingChanged(false), SCROLL_REST_MS);
    };
    // The handler does not cancel scrolling, so it can be passive and the browser need not wait
    // for it.
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer with the listener keeps a pending rest report from reaching exposure
    // after the sheet has gone.
    return () => {
      scroller?.removeEventListener('scroll', onScroll);
      props.clock.clearTimeout(rest);
    };
  }, [exposure, props.clock]);

  const tap = (story: AiStoryDetailModel) => {
    const { storyId } = story;
    // A card without an id is still drawn, but tapping it sends no event and opens nothing.
    if (storyId === null) return;
    // The click event is sent inside the gated function, so a tap that the gate does not run is
    // not counted either. Returning the promise from openStory lets the gate see when the detail
    // page has closed.
    void openOnce(() => {
      props.trackClick('chat_recommend_pop_ai_click', { to_id: String(storyId), detail_id: props.detailId });
      return props.openStory(storyId);
    });
  };
  // Stories are dealt left and right in turn, so reading across the rows keeps their order: five
  // stories give indexes 0, 2, 4 on the left and 1, 3 on the right. The original index travels
  // with the story because the position within a column no longer tells it. It also goes into the
  // React key, which keeps cards with repeated or missing ids distinct.
  const columns: [Array<[AiStoryDetailModel, number]>, Array<[AiStoryDetailModel, number]>] = [[], []];
  props.stories.forEach((story, index) => columns[index % 2]!.push([story, index]));
  return (
    <section className="recommend-pop" role="dialog" aria-label="也许你也会喜欢这些！">
      <header className="recommend-pop-header">
        {props.title !== '' && (
          <div className="recommend-pop-left">
            {props.cover !== '' && <img className="recommend-pop-left-cover" src={UrlUtil.getAlbumImageUrl(props.cover, ImageSizeType.SMALL)} alt="" />}
            <span className="recommend-pop-if">如果你喜欢</span>
            <span className="recommend-pop-left-title">{props.title}</span>
          </div>
        )}
        <h2 className="recommend-pop-heading">也许你也会喜欢这些！</h2>
      </header>
      <div ref={grid} className="recommend-pop-grid" onPointerDown={() => exposure.pointerPressed()} onPointerUp={() => exposure.pointerReleased()} onPointerCancel={() => exposure.pointerReleased()}>
        {columns.map((column, at) => (
          <div key={at} className="recommend-pop-column">
            {column.map(([story, index]) => (
              <StoryRecommendationCard key={`${storyIdText(story)}-${index}`} story={story} index={index} observe={observe} onTap={() => tap(story)} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
