import { storyMap, storyMapList, storyText } from '../../composition/story_values';
import type { StoryAuthoringConfig } from '../../cubit/story_authoring_limits';

/** How many tags a story may carry. */
export const MAX_STORY_TAGS = 4;
export const TOO_MANY_TAGS = '最多可选择4个标签';

export interface StoryTagChoice {
  /** The tag id as the document stores it (text); empty for an entry without id. */
  readonly tagId: string;
  readonly tagName: string;
}

/** The tags the configuration offers; none while it is loading. */
export const storyTagsOf = (config: StoryAuthoringConfig): StoryTagChoice[] =>
  storyMapList(storyMap(config.storySettings).storyTagList).map((tag) => ({ tagId: storyText(tag.tagId), tagName: storyText(tag.tagName) }));

/** What a tap on a tag does to the chosen ids: the new list, 'full' at the limit, 'none' for a tag without id. */
export function toggledTags(chosen: readonly string[], tagId: string): readonly string[] | 'full' | 'none' {
  if (tagId === '') return 'none';
  if (chosen.includes(tagId)) return chosen.filter((id) => id !== tagId);
  if (chosen.length >= MAX_STORY_TAGS) return 'full';
  return [...chosen, tagId];
}
