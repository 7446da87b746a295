import { type ChatMessage, StoryChatSnapshot } from '#/features/messageModule';

/** A comic without an image is still being made; with one it failed or is ready. */
export type ComicCardState = 'pending' | 'failed' | 'ready';

/** The card of a comic message (one that is no comic counts as still being made). */
export function comicCardStateOf(message: ChatMessage): ComicCardState {
  if ((StoryChatSnapshot.comicImageOf(message) ?? '') === '') return 'pending';
  return message.payload.isSuccess === false ? 'failed' : 'ready';
}

/** The card's height for its width (design points). */
export function comicCardHeight(state: ComicCardState, width: number): number {
  if (state === 'pending') return (width * 84) / 345;
  return state === 'failed' ? 29 : (width * 16) / 9;
}

/** The image the card last took over, and whether its arrival animates. */
export interface ComicImageTakeover {
  readonly lastImage: string | null;
  readonly reveal: boolean;
}

export const NO_COMIC_IMAGE: ComicImageTakeover = Object.freeze({ lastImage: null, reveal: false });

/**
 * Takes over the message's image value: a new image animates only when the tracker grants it
 * (`consume`, asked only for a new image while the card is on screen).
 */
export function takeOverComicImage(previous: ComicImageTakeover, image: string, visible: boolean, consume: () => boolean): ComicImageTakeover {
  if (image === '') return NO_COMIC_IMAGE;
  if (image === previous.lastImage) return previous;
  return { lastImage: image, reveal: visible && consume() };
}
