import { dp } from '#/core/platform/design_size';
import { worldBookPlusLines } from '#/core/widget/painters/stroke_geometry';
import { LinesSvg } from '#/shared/widgets/painters/stroke_svg';
import { WORLD_BOOK_SENDING_NOTE } from '#/features/world_book';

const PLUS_SIDE = 24;
/** One constant "+" serves every mark. */
const PLUS_LINES = worldBookPlusLines(PLUS_SIDE, PLUS_SIDE);

/** The plus sign of the relation entry: the painter's two lines over its whole 24 by 24 box. */
export function WorldBookPlusMark() {
  return (
    <span className="world-book-plus-mark" style={{ width: dp(PLUS_SIDE), height: dp(PLUS_SIDE) }}>
      <LinesSvg lines={PLUS_LINES} width={PLUS_SIDE} height={PLUS_SIDE} />
    </span>
  );
}

export function WorldBookRelateIntro() {
  return (
    <div className="world-book-relate-intro">
      <h2>关联世界书</h2>
      <p>{WORLD_BOOK_SENDING_NOTE}</p>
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
