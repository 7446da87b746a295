import { storyText } from './story_values';

/**
 * Compares avatar addresses across image sizes: the last path segment without its extension and
 * without a size mark "_S", "_L" or "_M", so ".../abc_M.jpg" and ".../abc.png" are both "abc".
 */
export function avatarKey(value: unknown): string {
  const text = storyText(value).trim();
  let name = text.slice(text.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot > 0) name = name.slice(0, dot);
  return name.replace(/_[SLM]$/, '');
}
