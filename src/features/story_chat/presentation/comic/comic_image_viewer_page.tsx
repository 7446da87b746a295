/*
 * Shows the chat's comics full screen and joins the gestures, the buttons and a ComicPreviewCubit.
 * The cubit holds the pictures, the current index and the last operation, and calls the services
 * through wrappers that first check that the viewer is mounted and its page active. Pointer events
 * on the root drive the slide down, while a mutable claim shared with the pictures tells whether a
 * drag belongs to the page or to a zoom. The gesture leaves a flag behind for the click that
 * follows, so a finished drag is not taken for a tap.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useCubit } from '#/core/state/use_cubit';
import { messageImage } from '#/features/chat_ui';
import type { ChatIdentity } from '#/features/messageModule';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { ComicPreviewCubit, currentComicId, INITIAL_COMIC_PREVIEW } from './comic_preview_cubit';
import { ComicPicture } from './comic_picture';
import { COMIC_SESSION_GONE, comicFailureText, saveComicPicture, type ComicViewerServices } from './comic_viewer_flows';
import type { ComicGestureClaim } from './comic_zoom_gestures';
import './comic_image_viewer_page.css';

const ICONS = {
  back: 'assets/images/old/common_back_white_icon.png',
  like: 'assets/images/Message/ic_image_preview_like.png',
  likeOn: 'assets/images/Message/ic_image_preview_like_select.png',
  unlike: 'assets/images/Message/ic_image_preview_unlike.png',
  unlikeOn: 'assets/images/Message/ic_image_preview_unlike_select.png',
  download: 'assets/images/Message/ic_image_preview_download.png',
  delete: 'assets/images/Message/ic_image_preview_delete.png',
};

/** Past this many pixels a drag's direction is decided; a horizontal one never slides the page away. */
const DIRECTION_LOCK_PX = 15;
/** A slide down this far closes the viewer. */
const CLOSE_DISTANCE_PX = 120;
/**
 * A single tap closes the viewer only after this wait, so a larger value makes closing feel
 * slower.
 */
const DOUBLE_TAP_MS = 260;

export interface ComicImageViewerPageProps {
  readonly identity: ChatIdentity;
  /**
   * A function, so that code resuming after an await gets the current answer instead of an old
   * one.
   */
  readonly isPageActive: () => boolean;
  readonly initialMessageId: string;
  readonly services: ComicViewerServices;
  readonly close: () => void;
}

/**
 * The click stops here and reaches no ancestor's click handler. Leaving out pressed omits
 * aria-pressed, so save and delete are announced as plain buttons and the two ratings as toggles.
 */
function BlurredMenuButton({ icon, label, onTap, pressed }: { readonly icon: string; readonly label: string; readonly onTap: () => void; readonly pressed?: boolean }) {
  return (
    <button type="button" className="comic-viewer-menu-button" aria-label={label} aria-pressed={pressed} onClick={(event) => (event.stopPropagation(), onTap())}>
      <span className="comic-viewer-menu-frame">
        <img src={messageImage(icon)} alt="" aria-hidden="true" />
      </span>
    </button>
  );
}

/** The slide-down gesture: its offset, and whether the drag was found horizontal or taken by a picture's zoom. */
function useSlideToClose(close: () => void, claim: ComicGestureClaim) {
  // Null means that no gesture is running. The refs change during a drag without a render; offset
  // and sliding are state because they are drawn.
  const start = useRef<{ x: number; y: number } | null>(null);
  const lock = useRef<'none' | 'horizontal' | 'vertical'>('none');
  // The ids of the pointers now down. More than one means a pinch, which must not slide the page.
  const pointers = useRef(new Set<number>());
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);
  /** The last gesture moved past the direction lock, or a picture took it: its release is no tap. */
  const dragged = useRef(false);
  // Ends the gesture when the last pointer lifts; until then the others keep it alive. The limit
  // is exclusive: a slide of 120 springs back and 121 closes. When closing, the offset is left
  // alone so that the page does not jump up first.
  const end = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) return;
    const slid = lock.current === 'vertical' && !claim.owned ? offset : 0;
    start.current = null;
    lock.current = 'none';
    setSliding(false);
    if (slid > CLOSE_DISTANCE_PX) close();
    else setOffset(0);
  };
  return {
    offset,
    sliding,
    // The browser sends the click after the release, so the flag has to outlive the gesture and is
    // cleared by the next press.
    dragged: () => dragged.current,
    handlers: {
      // Only the first pointer starts a gesture and resets the claim, the lock and the drag flag.
      // A second one is counted but keeps the origin.
      onPointerDown: (event: ReactPointerEvent) => {
        pointers.current.add(event.pointerId);
        if (pointers.current.size > 1) return;
        claim.owned = false;
        start.current = { x: event.clientX, y: event.clientY };
        lock.current = 'none';
        dragged.current = false;
      },
      onPointerMove: (event: ReactPointerEvent) => {
        const from = start.current;
        if (from === null) return;
        if (claim.owned || pointers.current.size > 1) {
          // A pinch or a pan of the picture: the page stays where it is.
          dragged.current = true;
          if (sliding) setSliding(false);
          if (offset !== 0) setOffset(0);
          return;
        }
        const dx = event.clientX - from.x;
        const dy = event.clientY - from.y;
        // The direction is chosen once per gesture. A move of 12 by 9 has length 15 and decides
        // nothing yet; 10 by 20 is about 22 and locks vertical. Equal distances also count as
        // vertical.
        if (lock.current === 'none') {
          if (Math.hypot(dx, dy) <= DIRECTION_LOCK_PX) return;
          lock.current = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
          dragged.current = true;
        }
        if (lock.current !== 'vertical') return;
        setSliding(true);
        // Measured from the press, with upward movement held at zero: pressing at y 100 and
        // dragging to 250 gives 150, dragging to 60 gives 0.
        setOffset(Math.max(0, dy));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

/**
 * The comic viewer: every finished comic of the chat, swiped sideways, with the indicator, the
 * rating, save and delete buttons, and closing by the back icon, a tap or a slide down.
 */
export function ComicImageViewerPage({ isPageActive, initialMessageId, services, close, identity }: ComicImageViewerPageProps) {
  const mounted = useRef(true);
  // Evaluated at each use, because either condition can change while a service call or a sheet is
  // pending.
  const active = () => mounted.current && isPageActive();
  // The empty dependency list also means that the wrappers keep the props of the first render. The
  // mounted flag is a ref, so they still see its current value.
  const cubit = useMemo(
    () =>
      new ComicPreviewCubit({
        commits: services.commits,
        initialMessageId,
        loadImages: async () => {
          // Throwing in this async wrapper gives the cubit a rejected promise, and the service is
          // never called.
          if (!active()) throw new OperationRejectedException(COMIC_SESSION_GONE);
          return services.loadImages();
        },
        vote: async (id, vote) => {
          if (!active()) throw new OperationRejectedException(COMIC_SESSION_GONE);
          await services.vote(id, vote);
        },
        delete: async (id) => {
          if (!active()) throw new OperationRejectedException(COMIC_SESSION_GONE);
          // Read before the await, since the list may have changed once the delete returns. If
          // this was the sole picture the viewer closes itself; otherwise it stays open for the
          // rest.
          const only = cubit.state.images.length === 1;
          await services.deleteMessage(id);
          if (only && mounted.current) close();
        },
      }),
    // One state holder per viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      // Set before the cubit closes, so that anything finishing meanwhile already finds the viewer
      // gone.
      mounted.current = false;
      void cubit.close();
    };
  }, [cubit]);
  const state = useCubit(cubit);
  // Becomes true when pictures first appear. It limits the opening scroll to one time and
  // separates a gallery that became empty from one that never had a picture.
  const positioned = useRef(false);
  const gallery = useRef<HTMLDivElement>(null);
  // One stable object for the slide hook and the pictures. Writing to it causes no render, and a
  // new object per render would break the link between them.
  const claim = useMemo<ComicGestureClaim>(() => ({ owned: false }), []);
  const slide = useSlideToClose(close, claim);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Failures are told once each; losing every picture after showing some closes the viewer.
  useEffect(() => {
    if (state.operation === 'failed' && state.error !== null) services.toast(comicFailureText(state.error));
  }, [state.operation, state.error, services]);
  useEffect(() => {
    if (state.images.length === 0 && positioned.current) close();
    if (state.images.length > 0 && !positioned.current) {
      positioned.current = true;
      const element = gallery.current;
      // Each picture is as wide as the gallery, so index 2 at a width of 375 scrolls to 750.
      if (element !== null && state.index > 0) element.scrollLeft = state.index * element.clientWidth;
    }
  }, [state.images.length, state.index, close]);

  // An empty gallery has index -1, which finds nothing and becomes null; the menu is then not
  // drawn.
  const current = state.images[state.index] ?? null;
  // The handlers call this before they call the service, so an event records the tap and not its
  // outcome.
  const track = (type: string, status: string) => {
    if (current === null) return;
    services.track('msg_ai_msgid_like_click', { class: 'story', to_uid: identity.storyId ?? '', message_id: current.messageId, guid: current.imageUrl, type, status, group_id: '', scene: 'story', request_id: '' });
  };
  const onLike = () => {
    if (current === null) return;
    track('like', current.vote === 'like' ? 'cancel' : 'yes');
    void cubit.toggleLike(current.messageId);
  };
  // An existing dislike is cleared directly. A new one goes through the sheet, where the vote is
  // sent with a reason.
  const onDislike = () => {
    if (current === null) return;
    if (current.vote === 'dislike') {
      track('unlike', 'cancel');
      void cubit.clearDislike(current.messageId);
      return;
    }
    track('unlike', 'yes');
    // The vote stays with the picture the sheet was opened for, even if the gallery moves on
    // meanwhile.
    const record = current;
    let submitted = false;
    void services
      .showDislikeSheet(
        () => services.loadDislikeReasons(),
        async (reason, content) => {
          if (!active()) return false;
          try {
            // This vote bypasses the cubit, which therefore does not know of it; the reload after
            // the sheet closes brings the new vote into view. Returning true or false tells the
            // sheet whether the submission succeeded.
            await services.vote(record.messageId, 'dislike', { reason, content });
            submitted = true;
            return true;
          } catch (error) {
            if (active()) services.toast(error instanceof Error && error.message !== '' ? error.message : '提交点踩反馈失败');
            return false;
          }
        },
      )
      .then(() => (mounted.current && submitted ? cubit.reload().catch(() => undefined) : undefined));
  };
  const onDownload = () => {
    if (current === null || current.imageUrl === '') return;
    track('download', 'yes');
    // A null text means there is nothing to tell the user.
    void saveComicPicture(services, current, () => mounted.current && isPageActive()).then((text) => text !== null && services.toast(text));
  };
  const onDelete = () => {
    if (current === null) return;
    track('delete', 'yes');
    const record = current;
    void services.confirmDelete().then((yes) => {
      // Checked again because the viewer may have closed while the question was open.
      if (!yes || !mounted.current) return;
      track('delete_confirm', 'yes');
      void cubit.delete(record.messageId);
    });
  };
  // One tap closes; a second tap soon after is a double tap (the picture's zoom) instead.
  const onTap = () => {
    if (slide.dragged()) return;
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    // A second tap after 200 ms finds this timer, cancels it and closes nothing; without one, the
    // viewer closes at 260 ms.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      close();
    }, DOUBLE_TAP_MS);
  };
  // Without this, a pending tap would call close after the viewer is gone.
  useEffect(() => () => void (tapTimer.current !== null && clearTimeout(tapTimer.current)), []);

  // Runs on every scroll event, not just the last. The nearest picture wins: at a width of 375,
  // 560 rounds to index 1 and 570 to index 2. A zero width would make the division meaningless,
  // and a position past the list is ignored.
  const onScrollEnd = () => {
    const element = gallery.current;
    if (element === null || element.clientWidth === 0) return;
    const record = state.images[Math.round(element.scrollLeft / element.clientWidth)];
    if (record !== undefined) cubit.select(record.messageId);
  };

  const chromeVisible = !slide.sliding;
  // A slide of 100 leaves the black at 0.75 and the stage at scale 0.95. From 400 on the black is
  // gone and the scale stays at 0.8.
  const fade = Math.max(0, 1 - slide.offset / 400);
  // Until the first load has answered, the viewer is plain black rather than "暂无图片".
  const loaded = state !== INITIAL_COMIC_PREVIEW;
  const body: ReactNode = !loaded ? (
    <div className="comic-viewer-loading" />
  ) : state.images.length === 0 ? (
      <div className="comic-viewer-empty" onClick={close}>
        暂无图片
      </div>
    ) : (
      <div ref={gallery} className="comic-viewer-gallery" onScroll={() => onScrollEnd()} data-testid="comic-viewer-gallery">
        {state.images.map((record) => (
          <ComicPicture key={record.messageId} record={record} services={services} current={record.messageId === currentComicId(state)} claim={claim} />
        ))}
      </div>
    );
  // The handlers sit on the root while only the stage moves, so a slide may start anywhere. The
  // transition is off during the slide to follow the finger, and on afterwards for the spring
  // back.
  return (
    <div className="comic-viewer" role="dialog" aria-label="漫画" data-testid="comic-viewer" style={{ backgroundColor: `rgba(0, 0, 0, ${fade})` }} {...slide.handlers}>
      <div className="comic-viewer-stage" style={{ transform: `translateY(${slide.offset}px) scale(${1 - Math.min(slide.offset, 400) / 2000})`, transition: slide.sliding ? 'none' : 'transform 300ms ease-out' }} onClick={onTap}>
        {body}
      </div>
      <div className={`comic-viewer-chrome${chromeVisible ? '' : ' comic-viewer-chrome-hidden'}`}>
        <div className="comic-viewer-top">
          <button type="button" className="comic-viewer-back" aria-label="返回" onClick={close}>
            <img src={messageImage(ICONS.back)} alt="" aria-hidden="true" />
          </button>
          {state.images.length >= 2 && (
            <span className="comic-viewer-indicator" data-testid="comic-viewer-indicator">
              {state.index + 1}/{state.images.length}
            </span>
          )}
        </div>
        {current !== null && (
          <div className="comic-viewer-menu">
            <BlurredMenuButton icon={current.vote === 'like' ? ICONS.likeOn : ICONS.like} label="点赞" pressed={current.vote === 'like'} onTap={onLike} />
            <BlurredMenuButton icon={current.vote === 'dislike' ? ICONS.unlikeOn : ICONS.unlike} label="点踩" pressed={current.vote === 'dislike'} onTap={onDislike} />
            <BlurredMenuButton icon={ICONS.download} label="保存到相册" onTap={onDownload} />
            <BlurredMenuButton icon={ICONS.delete} label="删除" onTap={onDelete} />
          </div>
        )}
      </div>
    </div>
  );
}
