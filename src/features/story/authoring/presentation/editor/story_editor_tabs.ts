/** The editor's tabs by id; the id is also the index of its label. */
export const StoryTab = { settings: 0, opening: 1, details: 2, cover: 3, publish: 4, worldBook: 5 } as const;
export type StoryTabId = (typeof StoryTab)[keyof typeof StoryTab];

export const STORY_TAB_LABELS: Readonly<Record<StoryTabId, string>> = { 0: '故事设置', 1: '开场白', 2: '故事细节', 3: '故事封面', 4: '设置', 5: '世界书' };

/** Tabs that carry the required mark. */
export const REQUIRED_TABS: ReadonlySet<StoryTabId> = new Set([StoryTab.settings, StoryTab.opening]);

/** The tabs in their order; the world book tab stands third while its experiment is shown. */
export function storyTabOrder(worldBookShown: boolean): readonly StoryTabId[] {
  return worldBookShown ? [0, 1, 5, 2, 3, 4] : [0, 1, 2, 3, 4];
}

/** Whether a marked key turns this tab's title red. */
export function tabHoldsKey(tab: StoryTabId, key: string): boolean {
  switch (tab) {
    case StoryTab.settings:
      return key === 'STORY_SETTING_TITLE' || key === 'STORY_SUMMARY' || key.startsWith('CHARACTER_') || key.startsWith('MASTER_');
    case StoryTab.opening:
      return key.startsWith('OPENING_');
    case StoryTab.cover:
      return key === 'STORY_TITLE' || key === 'COVER_IMAGE';
    case StoryTab.details:
    case StoryTab.publish:
    case StoryTab.worldBook:
      return false;
  }
}

export function tabMarked(tab: StoryTabId, markedKeys: Iterable<string>): boolean {
  for (const key of markedKeys) if (tabHoldsKey(tab, key)) return true;
  return false;
}

/** The tab a failed submit moves to for its first issue; null for an opening issue (the tab stays). */
export function tabOfIssue(key: string): StoryTabId | null {
  if (key.startsWith('OPENING')) return null;
  if (key === 'STORY_TITLE' || key.startsWith('COVER')) return StoryTab.cover;
  if (key === 'PUBLISH_SETTINGS') return StoryTab.publish;
  return StoryTab.settings;
}
