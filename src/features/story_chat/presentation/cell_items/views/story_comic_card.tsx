/*
 * Draws a comic's placeholder or picture and decides whether the picture's arrival is animated. A
 * ref holds the last message, tracker, visibility and image takeover across renders. While a
 * pending card is on screen, its message id is marked as awaiting in the tracker; when a new
 * message object arrives, the takeover can consume that mark and set the reveal flag. A layout
 * effect then grows the picture from the placeholder's height. The steps in the render depend on
 * their order: tracker reset, takeover, then reading the reveal.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { ChatMessage } from '#/features/messageModule';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { ComicPresentationTracker } from '../../policies/comic_presentation_tracker';
import { useStoryComicInteraction } from '../../scopes';
import { comicCardHeight, comicCardStateOf, NO_COMIC_IMAGE, takeOverComicImage, type ComicImageTakeover } from './comic_card_model';
import { useOnScreen } from './use_on_screen';
import './story_cell_views.css';

const REVEAL_MS = 350;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface StoryComicCardProps {
  readonly message: ChatMessage;
  /** The comic's picture, "" while it is drawn. */
  readonly image: string;
  readonly tracker: ComicPresentationTracker | null;
  /** Design points available in the cell. */
  readonly width: number;
}

/**
 * Changed in place during render and from the visibility callback. Writing to it causes no new
 * render, so values drawn from it take effect at the next one.
 */
interface CardMemory {
  message: ChatMessage | null;
  tracker: ComicPresentationTracker | null;
  visible: boolean;
  image: ComicImageTakeover;
}

/**
 * A generated comic inside its cell: a looping placeholder while it is made, then the picture,
 * uncovered from the top when it arrives while the card is watched on the visible page.
 * The caller keys the card by viewer, chat and message, so a card state never moves to another comic.
 */
export function StoryComicCard({ message, image, tracker, width }: StoryComicCardProps) {
  const memory = useRef<CardMemory>({ message: null, tracker, visible: false, image: NO_COMIC_IMAGE });
  const now = memory.current;
  // A new tracker knows nothing of the marks set in the old one, so everything is reset. Clearing
  // message also makes the next condition true, and the image is taken over from the start.
  if (now.tracker !== tracker) Object.assign(now, { message: null, tracker, visible: false, image: NO_COMIC_IMAGE });
  // Compared by identity, so the takeover runs once per message object; a render for another
  // reason, such as a new width, does not consume the awaiting mark again.
  if (now.message !== message) {
    now.message = message;
    const id = message.record.ref.messageId;
    now.image = takeOverComicImage(now.image, image, now.visible, () => tracker?.consumeAwaiting(id) ?? false);
  }
  const state = comicCardStateOf(message);
  const id = message.record.ref.messageId;
  const box = useRef<HTMLDivElement>(null);
  const markIfPending = () => {
    // Reads the message from the ref, so a late visibility callback judges the newest state and
    // not the one of the render that created it.
    if (comicCardStateOf(memory.current.message ?? message) === 'pending' && tracker?.enabled) tracker.markAwaiting(id);
  };
  // Has no dependency list on purpose: a card that turns pending while already on screen gets no
  // new visibility event, and this run after each render marks it.
  useEffect(() => {
    if (memory.current.visible) markIfPending();
  });
  useOnScreen(box, (visible) => {
    memory.current.visible = visible;
    if (visible) markIfPending();
  });
  const pendingHeight = comicCardHeight('pending', width);
  const height = comicCardHeight(state, width);
  const reveal = now.image.reveal && state !== 'pending';
  const animates = reveal && tracker !== null && tracker.enabled;
  const picture = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints, so the full height does not
  // flash first. The check for animate covers environments without the Web Animations API.
  useLayoutEffect(() => {
    const element = picture.current;
    if (!animates || element === null || typeof element.animate !== 'function') return;
    // Just the outer box changes height; the inner one keeps the final size, so the picture is
    // uncovered without being stretched.
    element.animate([{ height: dp(pendingHeight) }, { height: dp(height) }], { duration: REVEAL_MS, easing: EASE_OUT_CUBIC });
  }, [animates, now.image.lastImage, pendingHeight, height]);
  const interaction = useStoryComicInteraction();
  return (
    <div ref={box} className="story-comic-card" data-state={state} style={{ width: dp(width) }}>
      {state === 'pending' ? (
        <div className="story-comic-pending" style={{ height: dp(pendingHeight) }} aria-label="漫画生成中" />
      ) : (
        <div ref={picture} className={`story-comic-picture story-comic-picture-${state}`} style={{ height: dp(height) } as CSSProperties} onClick={() => interaction?.onComicTap(message)}>
          <div style={{ width: dp(width), height: dp(height) }}>
            <DioCachedNetworkImage
              imageUrl={UrlUtil.getAlbumImageUrl(image, ImageSizeType.LARGE)}
              cacheKey={`${message.currentUserId}|${message.record.ref.chat.chatId}|${id}|${image}`}
              width={width}
              height={height}
              fit={state === 'ready' ? 'fitWidth' : 'fitHeight'}
              alignment="top"
              fadeInDuration={0}
              memCacheWidth={720}
              placeholder={() => null}
              errorBuilder={() => null}
              alt="漫画"
            />
          </div>
        </div>
      )}
    </div>
  );
}
