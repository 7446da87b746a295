import { foldChineseText, stripInvisible } from '../../text/fold';

/** Text and keys as the lore engine compares them: nothing invisible, compatibility forms and traditional script folded. */
export function foldForLore(text: string): string {
  return foldChineseText(stripInvisible(text));
}
