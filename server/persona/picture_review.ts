import type { RouteContext } from '../routes/route_context';

/** The verdict on one picture, by the address it was sent with. */
export interface PictureVerdict {
  readonly image: string;
  readonly isApproved: boolean;
}

/** The most pictures one review takes. */
export const PICTURE_REVIEW_LIMIT = 9;

/**
 * The stand-in's picture review: every picture passes unless it was marked refused. Tests mark
 * pictures through a user's next review (`refuseNextReviewOf`): the pictures it is asked about are
 * refused then and stay refused, so a save naming one of them is refused as well.
 */
export class PictureReview {
  private readonly refused = new Set<string>();
  private readonly refuseNext = new Set<number>();

  /** The user's next review refuses every picture it is asked about. */
  refuseNextReviewOf(userId: number): void {
    this.refuseNext.add(userId);
  }

  review(userId: number, images: readonly string[]): PictureVerdict[] {
    if (this.refuseNext.delete(userId)) for (const image of images) this.refused.add(image);
    return images.map((image) => ({ image, isApproved: !this.refused.has(image) }));
  }

  isRefused(image: string): boolean {
    return this.refused.has(image);
  }
}

const reviews = new WeakMap<RouteContext, PictureReview>();

/** The one picture review of a server, for its review route, its persona saves and its test hooks. */
export function pictureReviewOf(context: RouteContext): PictureReview {
  let review = reviews.get(context);
  if (review === undefined) reviews.set(context, (review = new PictureReview()));
  return review;
}

/** The picture addresses a review body names, or null when it is no list of one to nine addresses. */
export function reviewedImagesOf(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > PICTURE_REVIEW_LIMIT) return null;
  return value.every((image): image is string => typeof image === 'string' && image !== '') ? value : null;
}

/**
 * The review's verdict on one picture address as a save that names it needs it: true when the
 * server's review refuses it (every picture of a story is checked again on create and update).
 */
export function isPictureRefused(context: RouteContext, image: string): boolean {
  return pictureReviewOf(context).isRefused(image);
}
