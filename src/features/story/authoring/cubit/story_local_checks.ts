import type { StoryComposition } from '../drafts/story_composition';
import { localCheckIssue, type StoryFieldIssue } from '../state/story_field_issue';
import { fieldKey, StoryField, type StoryFieldKey } from '../state/story_field_keys';
import { hasOpeningText, hasPendingOpeningImages } from './story_authoring_limits';

/** The editor's own checks before a submission, in the order the user is told of them. */
export function collectLocalIssues(document: StoryComposition): Map<StoryFieldKey, StoryFieldIssue> {
  const issues = new Map<StoryFieldKey, StoryFieldIssue>();
  if (document.characters.length === 0) issues.set(StoryField.characters, localCheckIssue('请至少添加一个角色'));
  for (const character of document.characters) {
    if (character.name.trim() === '') issues.set(fieldKey(StoryField.characterName, character.characterLocalId), localCheckIssue('请填写角色名字'));
  }
  document.protagonists.forEach((persona, index) => {
    if ((persona.name ?? '').trim() === '') issues.set(fieldKey(StoryField.personaName, index), localCheckIssue('请填写主控名字'));
  });
  if (!hasOpeningText(document)) issues.set(StoryField.openingContent, localCheckIssue('请添加开场白'));
  if (hasPendingOpeningImages(document)) issues.set(StoryField.openingContent, localCheckIssue('开场白图片上传或审核未完成，请稍后重试'));
  return issues;
}

/** Why the cast's names stop a submission: two characters alike, or a character named like a persona; null when they do not. */
export function nameConflict(document: StoryComposition): string | null {
  const names = document.characters.map((character) => character.name.trim()).filter((name) => name !== '');
  if (new Set(names).size !== names.length) return '请勿创建相同名字的角色';
  const personas = new Set(document.protagonists.map((persona) => (persona.name ?? '').trim()).filter((name) => name !== ''));
  return names.some((name) => personas.has(name)) ? '请勿创建与主控名字相同的角色' : null;
}
