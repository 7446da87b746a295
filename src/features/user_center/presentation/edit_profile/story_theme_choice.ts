import type { AiStoryTagConfig, UserFullProfileExtTags } from '../../data/models/user_full_profile';

/** The names of the preferred themes, as the profile row shows them. */
export function themeNamesText(storyTags: readonly UserFullProfileExtTags[] | null): string {
  return (storyTags ?? [])
    .map((tag) => tag.tagName ?? '')
    .filter((name) => name !== '')
    .join('、');
}

/** The non-empty names, in order: of the configuration (the options) or of the profile (the current choice). */
export const tagNames = (tags: readonly UserFullProfileExtTags[] | null): string[] => (tags ?? []).map((tag) => tag.tagName ?? '').filter((name) => name !== '');

export const tagListOf = (config: AiStoryTagConfig | null): readonly UserFullProfileExtTags[] => config?.tagList ?? [];

/** The id of the first configured tag of each chosen name; names without one, and empty ids, are dropped. */
export function tagIdsOfNames(names: readonly string[], tagList: readonly UserFullProfileExtTags[]): string[] {
  return names.map((name) => tagList.find((tag) => tag.tagName === name)?.tagId ?? '').filter((id) => id !== '');
}
