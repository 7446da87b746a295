/*
 * Checks that a refusal marked for a user takes in just the pictures of that user's next review
 * and stays with one server.
 */
import { describe, expect, it } from 'vitest';
import type { RouteContext } from '../routes/route_context';
import { isPictureRefused, pictureReviewOf } from './picture_review';

describe('isPictureRefused', () => {
  it('refuses only the pictures a marked review was asked about, from then on, on the same server', () => {
    // Empty objects are enough, because a review is looked up by the identity of its context.
    const server = {} as RouteContext;
    const other = {} as RouteContext;
    pictureReviewOf(server).review(1, ['/cdn/a.jpg']);
    pictureReviewOf(server).refuseNextReviewOf(1);
    pictureReviewOf(server).review(1, ['/cdn/bad.jpg']);
    expect([isPictureRefused(server, '/cdn/a.jpg'), isPictureRefused(server, '/cdn/bad.jpg'), isPictureRefused(other, '/cdn/bad.jpg')]).toEqual([false, true, false]);
  });
});
