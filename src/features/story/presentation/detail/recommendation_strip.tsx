import { useEffect, useMemo, useRef } from 'react';
import type { Clock } from '#/core/utils/clock';
import { formatCount } from '#/features/discover';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { StoryRecommendationItem } from '../../domain/models/story_recommendation_item';
import { detailAsset } from './detail_assets';
import { RecommendationExposure } from './recommendation_exposure';

export interface RecommendationStripProps {
  /** Where the strip is shown ("story_detail"). */
  readonly source: string;
  /** The hosting story's id as text; "" when it has none. */
  readonly detailId: string;
  readonly items: readonly StoryRecommendationItem[];
  readonly clock: Clock;
  readonly coverUrl: (id: string) => string;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly recordExposure: (storyIds: readonly number[]) => void;
  /** Opens the story's page and resolves when it is closed. */
  readonly openStory: (storyId: number) => Promise<unknown>;
}

const SHOWN_TAGS = 4;

function RecommendationCard(props: { readonly item: StoryRecommendationItem; readonly index: number; readonly coverUrl: (id: string) => string; readonly onTap: () => void; readonly observe: (element: HTMLElement | null) => void }) {
  const { item } = props;
  const cover = (item.coverImages ?? []).length > 0 ? item.coverImages![0]! : (item.coverImage ?? '');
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
  const propsRef = useRef(props);
  propsRef.current = props;
  const navigating = useRef(false);
  const exposure = useMemo(
    () =>
      new RecommendationExposure(props.clock, (ids) => {
        const { trackView, recordExposure, detailId } = propsRef.current;
        for (const id of ids) trackView('ai_detail_recommend_show', { to_id: id, detail_id: detailId });
        const numeric = ids.map(Number).filter((id) => Number.isSafeInteger(id));
        if (numeric.length > 0) recordExposure(numeric);
      }),
    [props.clock],
  );
  const observer = useMemo(
    () =>
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                const card = entry.target as HTMLElement;
                exposure.visibilityChanged(card.dataset.storyId ?? '', Number(card.dataset.index), entry.intersectionRatio);
              }
            },
            { threshold: [0, 0.5, 1] },
          ),
    [exposure],
  );
  useEffect(
    () => () => {
      observer?.disconnect();
      exposure.dispose();
    },
    [observer, exposure],
  );

  if (props.items.length === 0) return null;
  const tap = async (item: StoryRecommendationItem, index: number) => {
    if (item.storyId === null || navigating.current) return;
    navigating.current = true;
    props.trackClick('ai_detail_recommend_click', { to_id: String(item.storyId), detail_id: props.detailId, index, source: props.source });
    try {
      await props.openStory(item.storyId);
    } finally {
      navigating.current = false;
    }
  };
  return (
    <section aria-label="精选推荐">
      <h2 className="recommend-strip-title">🔥精选</h2>
      <div className="recommend-strip-row">
        {props.items.map((item, index) => (
          <RecommendationCard key={`${item.storyId ?? 'none'}-${index}`} item={item} index={index} coverUrl={props.coverUrl} onTap={() => void tap(item, index)} observe={(element) => element !== null && observer?.observe(element)} />
        ))}
      </div>
      <div className="recommend-strip-end" />
    </section>
  );
}
