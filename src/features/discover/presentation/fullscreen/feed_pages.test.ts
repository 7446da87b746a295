/*
 * Checks which page kinds buildFeedPages produces, and in what order, for promotion slots with and
 * without items and for both sign-in states.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailItem, PromotionItem } from '../../data/models/content_records';
import { DiscoverFeedItem } from '../../domain/models/discover_feed_item';
import { buildFeedPages } from './feed_pages';

const story = DiscoverFeedItem.content(ContentDetailItem.fromJson({ storyId: 1 }));
/**
 * Takes the items as a parameter so that a case can build an empty slot.
 */
const slot = (items: readonly PromotionItem[]) => DiscoverFeedItem.promotion(items);

describe('the pages of the feed', () => {
  it.each([
    ['a promotion slot with items, signed in', [story, slot([PromotionItem.fromJson({ id: 7 })]), story], true, ['story', 'promotion', 'story']],
    ['a promotion slot with items, as a guest', [story, slot([PromotionItem.fromJson({ id: 7 })]), story], false, ['story', 'story']],
    ['an empty promotion slot, signed in', [story, slot([]), story], true, ['story', 'story']],
  ] as const)('%s', (_name, items, signedIn, kinds) => {
    // Only the kinds are compared; itemIndex and contentIndex are not covered here.
    expect(buildFeedPages(items, signedIn).map((page) => page.kind)).toEqual(kinds);
  });
});
