import { dp } from '#/core/platform/design_size';

/** The plus sign of the relation entry, one stroke over its whole 24 by 24 box. */
export function WorldBookPlusMark() {
  return (
    <svg className="world-book-plus-mark" width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
      <path d="M12 3v18M3 12h18" />
    </svg>
  );
}

export function WorldBookRelateIntro() {
  return (
    <div className="world-book-relate-intro">
      <h2>关联世界书</h2>
      <p>关联故事之后，无论聊天过程中是否提及关键词，该世界书内容都会自动全部送给模型</p>
    </div>
  );
}

/** "关联世界书（n/max）", "-" standing for the limit when there is none. */
export const relationCountText = (count: number, max: number | null): string => `关联世界书（${count}/${max === null ? '-' : max}）`;

export function WorldBookRelateEntry({ countText, onTap }: { readonly countText: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="world-book-relate-entry" onClick={onTap}>
      <WorldBookPlusMark />
      <span>{countText}</span>
    </button>
  );
}
