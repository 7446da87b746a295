/*
 * Shows stored search keywords as chips to search again or remove. The list is read once when the
 * panel mounts and then lives in component state; a removal updates that state and writes the
 * remaining list back through `SearchHistoryAccess`. The editing flag decides whether a chip is a
 * button that searches or a label with a close mark.
 */
import { useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { historyChipLabel } from './search_history';

/** What the panel needs of the stored history. */
export interface SearchHistoryAccess {
  load(): string[];
  /**
   * Takes the whole list that should remain, not a change to it; an empty list clears the history.
   */
  save(keywords: readonly string[]): void;
}

/**
 * The history panel: the stored keywords as chips, newest first (read each time the panel is
 * shown); in editing mode each chip's close mark removes it, "清空" removes all.
 */
export function DiscoverSearchHistory(props: { readonly history: SearchHistoryAccess; readonly onKeywordTap: (keyword: string) => void }) {
  // The initializer runs on mount only, so a keyword stored while the panel stays mounted appears
  // the next time it is mounted.
  const [keywords, setKeywords] = useState(() => props.history.load());
  const [editing, setEditing] = useState(false);
  // This return must stay below both `useState` calls, since React needs the same hooks in the
  // same order on every render.
  if (keywords.length === 0) return null;
  const remove = (keyword: string) => {
    // Filters by value: removing "雨夜" from ["雨夜", "星海"] leaves ["星海"]. Keywords also serve as
    // React keys, so the list is expected to hold no duplicates.
    const rest = keywords.filter((entry) => entry !== keyword);
    setKeywords(rest);
    props.history.save(rest);
  };
  const clearAll = () => {
    setKeywords([]);
    setEditing(false);
    props.history.save([]);
  };
  // Chip labels may be shortened, so the accessible names of the chips and close marks carry the
  // full keyword.
  return (
    // The field keeps the focus through a tap here: losing it would hide the panel before the tap lands.
    <section className="discover-search-history" aria-label="历史搜索" style={{ padding: `${dp(16)} ${dp(16)} 0` }} onMouseDown={(event) => event.preventDefault()}>
      <div className="discover-search-history-head" style={{ fontSize: dp(15) }}>
        <h2 style={{ fontSize: dp(15) }}>历史搜索</h2>
        {editing ? (
          <span className="discover-search-history-edit" style={{ gap: dp(16), fontSize: dp(13) }}>
            <button type="button" onClick={clearAll}>
              清空
            </button>
            <button type="button" onClick={() => setEditing(false)}>
              完成
            </button>
          </span>
        ) : (
          <button type="button" className="discover-search-history-delete" aria-label="编辑历史搜索" onClick={() => setEditing(true)}>
            <TrashIcon size={dp(16)} />
          </button>
        )}
      </div>
      <ul className="discover-search-chips" style={{ gap: `${dp(10)} ${dp(8)}`, marginTop: dp(12) }}>
        {keywords.map((keyword) => (
          <li key={keyword}>
            {editing ? (
              <span className="discover-search-chip" style={{ height: dp(30), padding: `0 ${dp(12)}`, fontSize: dp(13) }}>
                {historyChipLabel(keyword)}
                <button type="button" className="discover-search-chip-close" aria-label={`删除 ${keyword}`} onClick={() => remove(keyword)}>
                  ×
                </button>
              </span>
            ) : (
              <button type="button" className="discover-search-chip" aria-label={keyword} style={{ height: dp(30), padding: `0 ${dp(12)}`, fontSize: dp(13) }} onClick={() => props.onKeywordTap(keyword)}>
                {historyChipLabel(keyword)}
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Decorative only: it is hidden from assistive technology, and the button around it carries the
 * label. The stroke takes the surrounding text colour.
 */
function TrashIcon(props: { readonly size: string }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round">
      <path d="M2.5 4h11M6 4V2.6h4V4M4 4l.7 9.4h6.6L12 4M6.7 6.5v4.5M9.3 6.5v4.5" />
    </svg>
  );
}
