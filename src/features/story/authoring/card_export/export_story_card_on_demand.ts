/** "导出角色卡" of one of the author's stories; the card code loads on first use, not with the app's start. */
export function exportStoryCardOnDemand(storyId: number): Promise<void> {
  return import('./index').then((cards) => cards.exportStoryCard(storyId));
}
