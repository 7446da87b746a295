import { Cubit } from '#/core/state/cubit';
import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { SearchHistoryStore } from './search_history';
import type { DiscoverSearchState, SearchTabIndex } from './discover_search_state';

/** The typing pause after which a typed query searches, in milliseconds. */
export const SEARCH_TYPING_PAUSE_MS = 500;

/** A result tab as the search page reaches it while the tab is built. */
export interface SearchResultTabHandle {
  applyKeyword(keyword: string, finishClicked: boolean): void;
}

/** The search field's focus, which the view owns. */
export interface SearchFieldHandle {
  focus(): void;
  blur(): void;
}

export interface DiscoverSearchCubitDeps {
  readonly clock: Clock;
  /** Runs after the next frame, when the views of a state change are built. */
  readonly afterFrame: (run: () => void) => void;
  readonly history: SearchHistoryStore;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  /** In full-screen discover mode the page opens without focus, over the embedded explore page. */
  readonly fullscreen: boolean;
}

/**
 * The search page's state holder: the field's text and focus, the typing pause (none while an
 * input method composes), the history panel, the tab choice, and the keyword handed to the
 * result tabs that are built.
 */
export class DiscoverSearchCubit extends Cubit<DiscoverSearchState> {
  private text = '';
  // Stryker disable next-line StringLiteral: another start value only makes the first change clear the submitted flag, which nothing has set yet
  private lastText = '';
  private focused = false;
  private showHistory = false;
  private tabIndex: SearchTabIndex = 0;
  // Stryker disable next-line BooleanLiteral: a search needs a typed or tapped keyword, and either sets the flag before it is read
  private finishClicked = false;
  private debounceTimer: TimerHandle | undefined;
  private field: SearchFieldHandle | null = null;
  private focusOnAttach = false;
  private readonly tabs = new Map<SearchTabIndex, SearchResultTabHandle>();

  constructor(private readonly deps: DiscoverSearchCubitDeps) {
    super({ kind: 'SearchBlank', text: '' });
  }

  /**
   * Outside full-screen mode the field takes the focus after the first frame, so the history shows;
   * a field the view attaches only after that frame (a busy phone runs the frame first) takes it then.
   */
  start(): void {
    if (this.deps.fullscreen) return;
    this.deps.afterFrame(() => {
      if (this.isClosed) return;
      if (this.field === null) this.focusOnAttach = true;
      else this.field.focus();
    });
  }

  attachField(field: SearchFieldHandle): () => void {
    this.field = field;
    if (this.focusOnAttach) {
      this.focusOnAttach = false;
      field.focus();
    }
    return () => {
      if (this.field === field) this.field = null;
    };
  }

  /** A result tab was built; it searches nothing until it is given a keyword. */
  attachTab(index: SearchTabIndex, tab: SearchResultTabHandle): () => void {
    this.tabs.set(index, tab);
    return () => {
      if (this.tabs.get(index) === tab) this.tabs.delete(index);
    };
  }

  onFocusChanged(focused: boolean): void {
    this.focused = focused;
    this.showHistory = focused && this.text === '';
    this.publish();
  }

  /** Every change of the field's value; `composing` while an input method holds an unfinished text. */
  onTextChanged(text: string, composing: boolean): void {
    this.text = text;
    if (text !== this.lastText) {
      this.lastText = text;
      this.finishClicked = false;
    }
    if (!composing) this.showHistory = this.focused && text === '';
    this.deps.clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    // A blank text's pause finds nothing to search: runSearch drops blank keywords.
    if (!composing) {
      this.debounceTimer = this.deps.clock.setTimeout(() => {
        this.debounceTimer = undefined;
        this.runSearch(text, false);
      }, SEARCH_TYPING_PAUSE_MS);
    }
    this.publish();
  }

  /** The keyboard's search key. A pending pause still runs: the tabs keep only the newer answer. */
  onSubmitted(): void {
    this.runSearch(this.text, true);
  }

  onHistoryKeywordTap(keyword: string): void {
    this.onTextChanged(keyword, false);
    this.deps.clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.runSearch(keyword, true);
    // The result tabs are built by the frame that shows them; they search then.
    // Stryker disable next-line BooleanLiteral: the tap's own search already marked the keyword submitted, closed the keyboard and stored it; doing so again changes nothing
    this.deps.afterFrame(() => this.isClosed || this.runSearch(keyword, false));
  }

  clearQuery(): void {
    this.deps.clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.onTextChanged('', false);
    this.field?.focus();
  }

  /** A tab was chosen: once it is built, it takes the current keyword. */
  selectTab(index: SearchTabIndex): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.publish();
    this.deps.afterFrame(() => {
      const keyword = this.text.trim();
      if (this.isClosed || keyword === '' || this.tabIndex !== index) return;
      this.tabs.get(index)?.applyKeyword(keyword, this.finishClicked);
    });
  }

  runSearch(keyword: string, submitted: boolean): void {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    if (submitted) this.finishClicked = true;
    this.deps.trackClick('distribute_search_box_start', { content: trimmed, if_finish_click: this.finishClicked ? 'y' : 'n' });
    for (const index of [0, 1] as const) this.tabs.get(index)?.applyKeyword(trimmed, this.finishClicked);
    if (!submitted) return;
    this.field?.blur();
    this.deps.history.saveKeyword(trimmed);
  }

  private publish(): void {
    if (this.showHistory) this.emit({ kind: 'SearchHistory', text: this.text });
    else if (this.text === '') this.emit({ kind: 'SearchBlank', text: this.text });
    else this.emit({ kind: 'SearchResults', text: this.text, tabIndex: this.tabIndex });
  }

  protected override async onClose(): Promise<void> {
    this.deps.clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }
}
