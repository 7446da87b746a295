/*
 * Hands out one review queue per context, built on first request, so callers with the same context
 * share its timers, held stories and next outcome.
 */
import type { RouteContext } from '../../routes/route_context';
import { DEFAULT_STORY_REVIEW_DELAY_MS, StoryReviewQueue } from './story_review_queue';

const queues = new WeakMap<RouteContext, StoryReviewQueue>();

/** The story review of one running server. */
export function storyReviewsOf(context: RouteContext): StoryReviewQueue {
  let queue = queues.get(context);
  if (queue === undefined) {
    // `??` keeps a configured delay of 0.
    queue = new StoryReviewQueue(context.database, context.clock, context.storyReviewDelayMs ?? DEFAULT_STORY_REVIEW_DELAY_MS);
    queues.set(context, queue);
  }
  return queue;
}
