/*
 * Draws the loaded heart zone from the overview it is given and, once after mounting, scrolls the
 * stage list to the stage reached. The rows put their elements into `rowRefs` by index; the scroll
 * effect measures those elements and turns the target row into an offset. Nothing is fetched here,
 * and taps go out through `actions`.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { AppIcon, RELATIONSHIP_ICONS } from '#/shared/ui/icons';
import { animateScrollTop, easeInOut } from '#/shared/widgets/scroll/animate_scroll';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { StageOverviewDto, StageOverviewStageDto } from '../../data/models/stage_overview_dto';
import { RelationshipStageImages, stageImageUrl } from '../stage/stage_image_url';
import { HeartZoneValueIndicator } from '../value_indicator/heart_zone_value_indicator';
import { HeartZoneStageRow } from './heart_zone_stage_row';
import { scrollTargetIndex, stageScrollOffset } from './heart_zone_stage_texts';
import { HeartZoneVideoBackdrop } from './heart_zone_video_backdrop';

export interface HeartZoneBodyActions {
  back(): void;
  readonly openStage: (stage: StageOverviewStageDto) => void;
}

const SCROLL_ABOVE_ROW = 15;
const SCROLL_MS = 400;

/** After two frames, brings the last unlocked stage above 3 to 15 below the list's top, or as near as the list's end allows without a cut card at its top. */
function useScrollToCurrentStage(stages: readonly StageOverviewStageDto[], listRef: RefObject<HTMLUListElement | null>, rowRefs: RefObject<(HTMLLIElement | null)[]>): void {
  useEffect(() => {
    // The outer callback overwrites `frame` with the inner request's id, so the single cleanup
    // cancels whichever of the two is still pending.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const index = scrollTargetIndex(stages);
        const list = listRef.current;
        // Leaves the list where it is when it is not mounted, when no row qualifies as a target,
        // or when the target row has no element.
        if (list === null || index === null || (rowRefs.current[index] ?? null) === null) return;
        // Turns page offsets into the list's content coordinates: a row at 480 in a list at 122
        // gets top 358. This holds while the list is not itself a positioned element; otherwise
        // the rows would already be measured from it and the subtraction would shift them.
        const spans = rowRefs.current.map((element) => ({ top: (element?.offsetTop ?? 0) - list.offsetTop, bottom: (element?.offsetTop ?? 0) - list.offsetTop + (element?.offsetHeight ?? 0) }));
        // The last argument is the furthest the list can scroll. A row top of 358 wants 358 - 15 =
        // 343, which is used as it stands when that limit is at least 343.
        const target = stageScrollOffset(spans, index, SCROLL_ABOVE_ROW, list.scrollHeight - list.clientHeight);
        // The destination is worked out before the animation starts, so the callback returns the
        // same number however often it is asked.
        animateScrollTop(list, () => target, SCROLL_MS, easeInOut);
      });
    });
    return () => cancelAnimationFrame(frame);
    // Once per loaded body: a reload makes a new body.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Everything the heart zone shows once its overview is loaded. */
export function HeartZoneLoadedBody({ overview, userAvatar, pageHidden, actions }: { readonly overview: StageOverviewDto; readonly userAvatar: string; readonly pageHidden: boolean; readonly actions: HeartZoneBodyActions }) {
  // The body still renders without this: the bond value reads 0, the assistant's image id is empty
  // and the gauge is left out.
  const info = overview.relationshipInfo;
  // A missing list is treated as an empty one, which also leaves the scroll effect without a
  // target.
  const stages = overview.stages ?? [];
  // Rows are matched on this stage number, not on their position in the list.
  const currentNumber = info?.currentStage?.stage ?? null;
  const listRef = useRef<HTMLUListElement | null>(null);
  // React fills this while committing the rows, before the scroll effect runs, and sets an entry
  // back to null when its row unmounts.
  const rowRefs = useRef<(HTMLLIElement | null)[]>([]);
  useScrollToCurrentStage(stages, listRef, rowRefs);
  return (
    <div className="heart-body">
      <HeartZoneVideoBackdrop videoUrl={stageImageUrl(RelationshipStageImages.heartZoneTopVideo)} coverUrl={stageImageUrl(RelationshipStageImages.heartZoneTopCover)} height={250} paused={pageHidden} />
      <div className="heart-column">
        <div className="heart-top-bar">
          <button type="button" aria-label="返回" onClick={() => actions.back()}>
            <AppIcon set={RELATIONSHIP_ICONS} name="assets/images/discover/ic_search_back.png" size={28} color="#fff" />
          </button>
        </div>
        <div className="heart-portraits" style={{ width: dp(2 * 72 - 14) }}>
          <span className="heart-portrait heart-portrait-user">
            <ZimbrookPortraitView size={72} imageUrl={UrlUtil.getAlbumImageUrl(userAvatar, ImageSizeType.MEDIUM)} borderColor="#000" borderWidth={2} />
          </span>
          <span className="heart-portrait heart-portrait-assistant" style={{ left: dp(72 - 14) }}>
            <ZimbrookPortraitView size={72} imageUrl={UrlUtil.getAlbumImageUrl(info?.assistantAvatar ?? '', ImageSizeType.MEDIUM)} borderColor="#000" borderWidth={2} />
          </span>
        </div>
        <p className="heart-bond-value">{info?.currentBondLevel ?? 0}</p>
        <p className="heart-bond-caption">共鸣值</p>
        {info === null ? null : (
          <div className="heart-gauge-inset">
            <HeartZoneValueIndicator info={info} />
          </div>
        )}
        <div className="heart-stage-list-frame">
          <ul ref={listRef} className="heart-stage-list" data-testid="heart-stage-list">
            {stages.map((stage, index) => (
              <HeartZoneStageRow
                key={index}
                stage={stage}
                isFirst={index === 0}
                isLast={index === stages.length - 1}
                isCurrent={(stage.stage ?? null) === currentNumber}
                rowRef={(element) => void (rowRefs.current[index] = element)}
                onOpen={actions.openStage}
              />
            ))}
          </ul>
          <span className="heart-stage-list-fade" />
        </div>
      </div>
    </div>
  );
}
