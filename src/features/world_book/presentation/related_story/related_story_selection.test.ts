/*
 * Pins down the picker's tick rules: which taps are accepted, in which order picks come back, and
 * where their details come from. Ids and details arrive separately, so several cases start from
 * ids alone and supply the details through `refresh`.
 */
import { describe, expect, it } from 'vitest';
import { RelatedStorySelection, type PickableStory } from './related_story_selection';

interface Story extends PickableStory {
  readonly title?: string;
}

const story = (storyId: number | null, extra: Partial<Story> = {}): Story => ({ storyId, title: `故事${storyId}`, ...extra });

describe('RelatedStorySelection', () => {
  it('an id passed without details is returned with the candidate details once seen, and left out when never seen', () => {
    const seen = new RelatedStorySelection<Story>([], [3]);
    expect(seen.isTicked(3)).toBe(true);
    // Story 2 is not ticked, so its details are not kept; only 3 gains an entry.
    seen.refresh([story(2), story(3, { title: '雾都' })]);
    expect(seen.picked()).toEqual([story(3, { title: '雾都' })]);

    const unseen = new RelatedStorySelection<Story>([], [3]);
    unseen.refresh([story(2)]);
    expect(unseen.picked()).toEqual([]);
  });

  it.each<[string, Story, boolean, string]>([
    ['a full story is refused and stays unticked', story(5, { canAddWorldBook: false }), false, 'refused'],
    ['a full story passed in as linked unticks', story(5, { canAddWorldBook: false }), true, 'unticked'],
    ['an absent flag counts as allowed', story(5), false, 'ticked'],
    ['a story without id does nothing', story(null), false, 'ignored'],
  ])('%s', (_case, tapped, linked, outcome) => {
    // `linked` decides whether the story is ticked before the tap, which is what separates
    // refusing a full story from unticking it.
    const selection = new RelatedStorySelection<Story>(linked ? [tapped] : [], []);
    expect(selection.tap(tapped)).toBe(outcome);
    expect(selection.isTicked(tapped.storyId)).toBe(outcome === 'ticked');
  });

  it('keeps the order of first ticking; unticking and ticking again moves a story to the end', () => {
    // Stories are added before ids and the repeated 1 is skipped, so the order starts as 1, 2.
    const selection = new RelatedStorySelection<Story>([story(1)], [2, 1]);
    selection.refresh([story(2)]);
    selection.tap(story(4));
    expect(selection.picked().map((s) => s.storyId)).toEqual([1, 2, 4]);
    selection.tap(story(1));
    // The first tap leaves 2, 4; this one appends 1 again.
    selection.tap(story(1));
    expect(selection.picked().map((s) => s.storyId)).toEqual([2, 4, 1]);
  });
});
