/*
 * Draws the search page from one state value and reports user input back through `actions`,
 * keeping no copy of the text or the selected tab itself. The field is controlled: typing calls
 * `onTextChanged`, and the new text shows once the state source emits it as `state.text`. In the
 * other direction the page hands out a small focus and blur handle through `attachField`, so code
 * outside the view can move the focus. The state's `kind` picks what appears under the bar, with
 * the content supplied by the slots.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { DiscoverGenderFilter } from '../widgets/discover_gender_filter';
import { SearchIcon } from '../widgets/discover_icons';
import type { SearchFieldHandle } from './discover_search_cubit';
import { SEARCH_TABS, type DiscoverSearchState, type SearchTabIndex } from './discover_search_state';
import '../pages/discover.css';
import './discover_search.css';

export interface DiscoverSearchActions {
  readonly back: () => void;
  /**
   * Takes the field's handle and returns the function that detaches it; the view runs that
   * function as its effect cleanup.
   */
  readonly attachField: (field: SearchFieldHandle) => () => void;
  /**
   * `composing` is true while an input method is still building the text, so the receiver can tell
   * half-typed syllables from finished words.
   */
  readonly onTextChanged: (text: string, composing: boolean) => void;
  readonly onFocusChanged: (focused: boolean) => void;
  readonly onSubmitted: () => void;
  readonly onFieldTap: () => void;
  readonly clearQuery: () => void;
  readonly selectTab: (index: SearchTabIndex) => void;
  readonly onGenderChanged: (value: string) => void;
}

/** What the page puts under the bar: the embedded explore page (full-screen mode only), the history panel, a result tab. */
export interface DiscoverSearchSlots {
  /**
   * A ready node, unlike the two functions below, because it stays mounted while other states
   * show. Null means there is no explore page, and then the gender filter never shows either.
   */
  readonly explore: ReactNode | null;
  readonly history: () => ReactNode;
  /**
   * Called with the selected tab and the field's current text, on each render of the results
   * state.
   */
  readonly resultTab: (index: SearchTabIndex, keyword: string) => ReactNode;
}

/** The search page: the bar (back, the field, "取消" or the gender filter) over the history, the explore page or the result tabs. */
export function DiscoverSearchView(props: { readonly source: StateSource<DiscoverSearchState>; readonly actions: DiscoverSearchActions; readonly slots: DiscoverSearchSlots; readonly genderValue: string }) {
  const state = useCubit(props.source);
  const { actions, slots } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  // Attaches after mount, and again whenever `actions` is a different object, so callers should
  // keep that object stable between renders. The handle reads `inputRef.current` at call time,
  // which makes a call after unmount do nothing.
  useEffect(
    () =>
      actions.attachField({
        focus: () => inputRef.current?.focus(),
        blur: () => inputRef.current?.blur(),
      }),
    [actions],
  );
  // The filter takes the place of "取消" just while the explore page is visible. With an explore
  // node, `SearchBlank` shows the filter, while `SearchHistory` and `SearchResults` show "取消";
  // without one, all three show "取消".
  const showGenderFilter = slots.explore !== null && state.kind === 'SearchBlank';
  return (
    <div
      className="discover-search-page"
      onClick={(event) => {
        // A click on an empty area drops the focus, which also reports `onFocusChanged(false)`.
        // Controls are excluded, since otherwise clicking into the input would blur it straight
        // away.
        if ((event.target as Element).closest('input, button, a, [role="tab"]') === null) inputRef.current?.blur();
      }}
    >
      <form
        role="search"
        className="discover-search-bar"
        style={{ gap: dp(10), padding: `${dp(8)} ${dp(12)}` }}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would navigate and lose the page's
          // state.
          event.preventDefault();
          actions.onSubmitted();
        }}
      >
        <button type="button" className="discover-search-back" aria-label="返回" style={{ width: dp(24), height: dp(34) }} onClick={actions.back}>
          <BackIcon size={dp(20)} />
        </button>
        <label className="discover-search-box" style={{ height: dp(34), gap: dp(6), padding: `0 ${dp(12)}`, fontSize: dp(14) }}>
          <SearchIcon size={dp(16)} />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            aria-label="搜索"
            placeholder="输入故事名称或特征关键词"
            value={state.text}
            onChange={(event) => actions.onTextChanged(event.currentTarget.value, (event.nativeEvent as InputEvent).isComposing === true)}
            onCompositionEnd={(event) => actions.onTextChanged(event.currentTarget.value, false)}
            onFocus={() => actions.onFocusChanged(true)}
            onBlur={() => actions.onFocusChanged(false)}
            onClick={actions.onFieldTap}
          />
          {state.text === '' ? null : (
            <button type="button" className="discover-search-clear" aria-label="清除" onClick={actions.clearQuery}>
              ×
            </button>
          )}
        </label>
        {showGenderFilter ? (
          <DiscoverGenderFilter value={props.genderValue} onChanged={actions.onGenderChanged} />
        ) : (
          <button type="button" className="discover-search-cancel" style={{ fontSize: dp(14) }} onClick={actions.back}>
            取消
          </button>
        )}
      </form>
      <div className="discover-search-body">
        {slots.explore === null ? null : (
          <div className="discover-search-explore" hidden={state.kind !== 'SearchBlank'}>
            {slots.explore}
          </div>
        )}
        <SearchBody state={state} actions={actions} slots={slots} />
      </div>
    </div>
  );
}

/**
 * Picks the layer for the state. `SearchBlank` gives null because the parent already renders the
 * explore node and unhides it in that state; hiding rather than unmounting keeps that page's
 * component state while the user searches.
 */
function SearchBody(props: { readonly state: DiscoverSearchState; readonly actions: DiscoverSearchActions; readonly slots: DiscoverSearchSlots }) {
  const { state, actions, slots } = props;
  switch (state.kind) {
    case 'SearchBlank':
      return null;
    case 'SearchHistory':
      return <div className="discover-search-layer">{slots.history()}</div>;
    case 'SearchResults':
      return (
        <div className="discover-search-layer discover-search-results">
          <div className="discover-search-tabs" role="tablist" aria-label="搜索结果" style={{ gap: dp(20), padding: `${dp(6)} ${dp(16)}` }}>
            {SEARCH_TABS.map((name, index) => (
              <button key={name} type="button" role="tab" aria-selected={index === state.tabIndex} style={{ fontSize: dp(15) }} onClick={() => actions.selectTab(index as SearchTabIndex)}>
                {name}
              </button>
            ))}
          </div>
          <div className="discover-search-tab-page" role="tabpanel" aria-label={SEARCH_TABS[state.tabIndex]}>
            {slots.resultTab(state.tabIndex, state.text)}
          </div>
        </div>
      );
  }
}

/**
 * The path goes from (12.5, 3.5) to (6, 10) and then by 6.5 each way to (12.5, 16.5), a
 * left-pointing chevron centred vertically in the 20-unit box.
 */
function BackIcon(props: { readonly size: string }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 20 20" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12.5 3.5 6 10l6.5 6.5" />
    </svg>
  );
}
