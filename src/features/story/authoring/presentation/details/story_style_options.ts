import { storyMap, storyMapList, storyText, storyTextOrNull } from '../../composition/story_values';
import type { StoryComposition } from '../../drafts/story_composition';
import type { StoryAuthoringConfig } from '../../cubit/story_authoring_limits';

export interface StyleOption {
  /** The value stored for the option; null for an option without one (it cannot be chosen). */
  readonly label: string | null;
  readonly description: string;
}

export interface StyleDimension {
  /** The style entry's key; null for a dimension without one (its options cannot be chosen). */
  readonly key: string | null;
  readonly name: string;
  readonly description: string;
  readonly options: readonly StyleOption[];
}

export interface StyleModule {
  readonly title: string;
  readonly dimensions: readonly StyleDimension[];
}

/** The style modules the configuration offers, in its order; none while it is loading. */
export function styleModulesOf(config: StoryAuthoringConfig): StyleModule[] {
  return storyMapList(storyMap(config.storyStyleConfig).modules).map((module) => ({
    title: storyText(module.title),
    dimensions: storyMapList(module.dimensions).map((dimension) => ({
      key: storyTextOrNull(dimension.key),
      name: storyText(dimension.name),
      description: storyText(dimension.description),
      options: storyMapList(dimension.options).map((option) => ({ label: storyTextOrNull(option.label), description: storyText(option.description) })),
    })),
  }));
}

/**
 * The value the document stores for a dimension, or null when it stores none. Nothing stored means
 * nothing selected: the defaults are stored once the configuration is applied, so a dimension
 * without a default shows no choice until the user makes one, and the screen says what is sent.
 */
export function selectedStyleValue(dimension: StyleDimension, document: StoryComposition): string | null {
  if (dimension.key === null) return null;
  return document.styles.find((style) => style.key === dimension.key)?.value ?? null;
}

export function isOptionSelected(option: StyleOption, selected: string | null): boolean {
  return option.label !== null && selected !== null && option.label === selected;
}

/** The selected option's description, else the dimension's. */
export function styleDescription(dimension: StyleDimension, selected: string | null): string {
  const option = dimension.options.find((candidate) => isOptionSelected(candidate, selected));
  return option !== undefined && option.description !== '' ? option.description : dimension.description;
}

/** Whether tapping the option changes anything: the dimension has a key and the option a label. */
export const canChooseStyle = (dimension: StyleDimension, option: StyleOption): boolean => dimension.key !== null && option.label !== null;

/** Stores the option as the dimension's one entry (in place). */
export function chooseStyle(document: StoryComposition, dimension: StyleDimension, option: StyleOption): void {
  const styles = document.styles;
  for (let index = styles.length - 1; index >= 0; index -= 1) if (styles[index]!.key === dimension.key) styles.splice(index, 1);
  styles.push({ key: dimension.key, value: option.label });
}
