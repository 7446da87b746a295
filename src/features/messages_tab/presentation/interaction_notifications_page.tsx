/*
 * Shows the interaction notifications as a scrolling list fed by one cubit. The cubit's state
 * flows down into the rows, the list footer and the empty body, while taps, retries, pulls and
 * scroll positions flow back to it. The next page is requested from two places: the list's scroll
 * events, and an effect that runs after a load has settled. Once any items are held the list stays
 * on screen, so a later load or failure shows in its footer and not in place of the rows.
 */
import { useEffect, useRef } from 'react';
import { dp } from '#/core/platform/design_size';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { PullToRefresh } from '#/shared/widgets/pull_to_refresh/pull_to_refresh';
import { messageImageUrl } from './message_image_provider';
import type { InteractionNotification } from './interaction_notification';
import { InteractionNotificationsCubit, type InteractionNotificationsDeps, type InteractionNotificationsState } from './interaction_notifications_cubit';
import { notificationTimeLabel } from './session_time_label';

const BACK_ICON = 'assets/images/Message/message_appbar_back_btn.svg';
const EMPTY_IMAGE = 'assets/images/relationship/relationship_zone_empty.png';

/**
 * Without `onTap` the span gets no click handler, so a tap bubbles to the row. A broken image is
 * hidden through `visibility`, which keeps its box, so the text beside it doesn't shift.
 */
function Thumb({ src, className, onTap }: { readonly src: string; readonly className: string; readonly onTap?: () => void }) {
  // A thumbnail's own tap is the tap: the row's tap must not run too and open a second page.
  const tap =
    onTap === undefined
      ? undefined
      : (event: { stopPropagation(): void }) => {
          event.stopPropagation();
          onTap();
        };
  return (
    <span className={className} onClick={tap}>
      <img src={src} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
    </span>
  );
}

/**
 * Taps are layered: the avatar and the name open the operator's profile, the target thumbnail
 * opens the target, and the rest of the row reacts only for a comment.
 */
function NotificationRow(props: { readonly entry: InteractionNotification; readonly now: number; readonly cubit: InteractionNotificationsCubit }) {
  const { entry, cubit } = props;
  const time = entry.operateTime;
  // A comment's target can be tapped even when `targetStoryId` is null; other entries need the id.
  // When this is false the thumbnail gets no handler and the tap ends at the row, which ignores
  // entries that aren't comments.
  const targetTappable = entry.isComment || entry.targetStoryId !== null;
  return (
    <div className="interaction-row" data-notification={entry.text} onClick={() => (entry.isComment ? cubit.openComment(entry) : undefined)} style={{ padding: `${dp(12)} ${dp(16)}`, gap: dp(12) }}>
      <Thumb
        className="interaction-avatar"
        src={UrlUtil.getAlbumImageUrl(entry.operatorAvatar, ImageSizeType.SMALL)}
        onTap={() => void cubit.openOperatorProfile(entry)}
      />
      <div className="interaction-middle">
        <div
          className="interaction-operator"
          style={{ fontSize: dp(15) }}
          onClick={(event) => {
            // The name lies inside the row, so without this a comment would open its profile and
            // also run `openComment`.
            event.stopPropagation();
            void cubit.openOperatorProfile(entry);
          }}
        >
          {entry.operatorName}
        </div>
        <div className="interaction-text" style={{ fontSize: dp(13) }}>
          {entry.text}
          {time !== null ? <span className="interaction-time"> {notificationTimeLabel(time, props.now)}</span> : null}
        </div>
      </div>
      {entry.showTarget ? (
        <Thumb
          className="interaction-target"
          src={UrlUtil.getAlbumImageUrl(entry.targetAvatar, ImageSizeType.MEDIUM)}
          onTap={
            targetTappable
              ? () => {
                  cubit.openTarget(entry);
                }
              : undefined
          }
        />
      ) : null}
    </div>
  );
}

/** Route "/interaction_notifications_page": what other users did in reply to the user, page by page from the server. */
export function InteractionNotificationsPage(props: {
  readonly deps: InteractionNotificationsDeps;
  readonly now: () => number;
  readonly cdnHost: string;
  readonly onBack: () => void;
}) {
  const { deps } = props;
  const cubit = usePageCubit(
    () => new InteractionNotificationsCubit(deps),
    (holder) => void holder.load(true),
  );
  const state = useCubit(cubit);
  const list = useRef<HTMLDivElement | null>(null);
  // Null while the list isn't mounted, as with the empty body. Otherwise a `scrollHeight` of 2000
  // in a `clientHeight` of 800 gives a `maxExtent` of 1200.
  const position = () => {
    const element = list.current;
    if (element === null) return null;
    return { offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - element.clientHeight) };
  };

  // Items that don't fill the screen can't be scrolled and so fire no scroll event. This check
  // after each settled load lets the cubit ask for more in that case too.
  useEffect(() => {
    if (state.kind === 'loading') return;
    const frame = requestAnimationFrame(() => {
      // The frame runs later than the effect, so closing and activity are checked at that moment.
      if (!cubit.isClosed && deps.isActive()) cubit.loadNearBottom(position());
    });
    // Drops a check still waiting when the state changes again or the page unmounts.
    return () => cancelAnimationFrame(frame);
  }, [state.kind, state.items, cubit, deps]);

  // Read once per render, so every row measures its age from the same moment.
  const now = props.now();
  const image = (path: string) => messageImageUrl(path, props.cdnHost);
  const retry = () => void cubit.retry();
  const body =
    state.items.length > 0 ? (
      <PullToRefresh className="interaction-list" scrollRef={list} onRefresh={() => cubit.load(true)} onScroll={() => cubit.loadNearBottom(position())}>
        {state.items.map((entry, index) => (
          <NotificationRow key={index} entry={entry} now={now} cubit={cubit} />
        ))}
        {state.hasNext || state.kind === 'failed' ? (
          <div className="interaction-footer" style={{ minHeight: dp(44), fontSize: dp(13) }}>
            {state.kind === 'failed' ? (
              <button type="button" className="button-text" onClick={retry}>
                {state.error}
              </button>
            ) : (
              <span className="spinner" role="progressbar" aria-label="加载中" />
            )}
          </div>
        ) : (
          <div className="interaction-end" style={{ minHeight: dp(44), fontSize: dp(13) }}>
            没有更多了
          </div>
        )}
      </PullToRefresh>
    ) : (
      <EmptyNotifications state={state} emptyImage={image(EMPTY_IMAGE)} onRetry={retry} />
    );
  return (
    <div className="interaction-page">
      <div className="interaction-app-bar">
        <button type="button" className="interaction-back" aria-label="返回" onClick={props.onBack}>
          <img src={image(BACK_ICON)} alt="" />
        </button>
        <h1>互动通知</h1>
      </div>
      {body}
    </div>
  );
}

/** The page without notifications: loading, none there, or the failed load with its retry. */
function EmptyNotifications(props: { readonly state: InteractionNotificationsState; readonly emptyImage: string; readonly onRetry: () => void }) {
  switch (props.state.kind) {
    case 'loading':
      return (
        <div className="interaction-state">
          <span className="spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    // Reached only with zero items, since the page renders this component for an empty list alone:
    // the load succeeded and found nothing.
    case 'ready':
      return (
        <div className="interaction-state">
          <img src={props.emptyImage} alt="" style={{ width: '120px' }} />
          <p>暂无数据</p>
        </div>
      );
    case 'failed':
      return (
        <div className="interaction-state">
          <button type="button" className="button-text interaction-error" onClick={props.onRetry}>
            {props.state.error}
          </button>
        </div>
      );
  }
}
