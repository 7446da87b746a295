/*
 * Draws the editor page from one state source and sends taps and typed text back through the
 * actions it was given. The root component takes a filtered state, so a plain keystroke does not
 * redraw it, while the header and the publish bar read the same source through selectors of their
 * own and can still change on that keystroke. The root passes its state to the tab chosen by
 * `selectedTab`. In the entry list, cards are paired with the book's entries by position, but
 * review marks are found by the card's key.
 */
import { useEffect } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubitSelector } from '#/core/state/use_cubit';
import { WorldBookEditorHeader, WorldBookEditorTabs, WorldBookPublishBar } from '../widgets/world_book_chrome';
import { WorldBookActionCard } from '../widgets/world_book_form_controls';
import { blurFocus, WorldBookBasicInfoSection, WorldBookEntryCard, WorldBookRelatedStoriesTab, WorldBookSettingsTab } from '../widgets/world_book_sections';
import { isEmptyWorldBookData } from '../cubit/world_book_cubit';
import { allTabsComplete, type WorldBookState } from '../cubit/world_book_state';
import type { WorldBookEntryField } from '../rules/world_book_audit_field';
import { useFilteredState } from './use_filtered_state';
import {
  basicMessageOf,
  bookSettingsOf,
  entryBadgesOf,
  entryFieldMessageOf,
  isEditingOpening,
  isShownChange,
  limitsOf,
  RELATED_STORIES_TAB,
  SETTINGS_TAB,
  showsSpinner,
  type WorldBookEditorState,
} from './world_book_editor_state';
import '../widgets/world_book.css';

/** What the editor's views ask of the page. */
export interface WorldBookEditorActions {
  readonly back: () => void;
  readonly saveDraft: () => void;
  readonly submit: () => void;
  readonly selectTab: (index: number) => void;
  readonly titleChanged: (text: string) => void;
  readonly subtitleChanged: (text: string) => void;
  readonly entryChanged: (index: number, field: WorldBookEntryField, text: string) => void;
  readonly addEntry: () => void;
  /**
   * Takes the card's position at the time of rendering. Removing card 0 turns card 1 into card 0,
   * so an index is good only for the render that supplied it.
   */
  readonly removeEntry: (index: number) => void;
  readonly toggleEntry: (index: number) => void;
  readonly openEntrySettings: (index: number) => void;
  readonly addStories: () => void;
  readonly removeStory: (index: number) => void;
  readonly toggleVisibility: () => void;
  readonly stepScanDepth: (delta: 1 | -1) => void;
  readonly toggleRecursion: () => void;
  /** The view has rendered: the inputs of cards that left it may go. */
  readonly rendered: () => void;
}

interface EditorProps {
  readonly source: StateSource<WorldBookEditorState>;
  readonly actions: WorldBookEditorActions;
}

const hasContentOf = (state: WorldBookState): boolean => !isEmptyWorldBookData(state.editingData);
/**
 * A complete book still cannot be submitted while `kind` is 'loading', which keeps the button from
 * firing during a running load or submit.
 */
const publishable = (state: WorldBookState): boolean => allTabsComplete(state) && state.kind !== 'loading';

/** The header and the publish bar follow every state, the texts typed included. */
function Header({ source, actions, isEdit }: EditorProps & { readonly isEdit: boolean }) {
  // Selected from the source and not passed down as a prop, because the root skips text-only
  // changes and would hand over an outdated value until its next render.
  const hasContent = useCubitSelector(source, hasContentOf);
  return <WorldBookEditorHeader isEdit={isEdit} hasContent={hasContent} onBack={actions.back} onSaveDraft={actions.saveDraft} />;
}

function PublishBar({ source, actions, isEdit }: EditorProps & { readonly isEdit: boolean }) {
  const enabled = useCubitSelector(source, publishable);
  return <WorldBookPublishBar isEdit={isEdit} enabled={enabled} onSubmit={actions.submit} />;
}

/**
 * `expanded`, `newEntryIndex` and `editingData.entries` are all read by position, so they must
 * stay in step with `cards` whenever a card is added or removed. The marks and the React key use
 * `controllers.key` instead, so a card keeps its mounted inputs and its messages when an earlier
 * card goes. Deleting needs at least two cards, which leaves the last one in place.
 */
function EntryList({ state, actions }: { readonly state: WorldBookEditorState; readonly actions: WorldBookEditorActions }) {
  const limits = limitsOf(state);
  const { cards, expanded, newEntryIndex, marks } = state.page;
  return (
    <>
      {cards.map((controllers, index) => (
        <WorldBookEntryCard
          key={controllers.key}
          index={index}
          controllers={controllers}
          limits={limits}
          expanded={expanded.has(index)}
          flagged={marks.flaggedEntries.has(controllers.key)}
          deletable={cards.length >= 2}
          isNew={index === newEntryIndex}
          errorFor={(field) => entryFieldMessageOf(marks, controllers.key, field)}
          badges={entryBadgesOf(state, index)}
          refusedKeys={state.editingData.entries?.[index]?.refusedKeys ?? []}
          onOpenSettings={() => actions.openEntrySettings(index)}
          onToggle={() => actions.toggleEntry(index)}
          onDelete={() => actions.removeEntry(index)}
          onChanged={(field, text) => actions.entryChanged(index, field, text)}
        />
      ))}
    </>
  );
}

/**
 * `scrollRef` is attached only here, so its `current` is null while the spinner or another tab is
 * showing. Dragging the list drops the focus. The counter on the add card takes the number of
 * cards on the page, not the number of stored entries.
 */
function BasicInfoTab({ state, actions, scrollRef }: { readonly state: WorldBookEditorState; readonly actions: WorldBookEditorActions; readonly scrollRef: React.RefObject<HTMLDivElement | null> }) {
  const limits = limitsOf(state);
  const { page } = state;
  return (
    <div className="world-book-tab-scroll" ref={scrollRef} onTouchMove={blurFocus}>
      <WorldBookBasicInfoSection
        titleController={page.title}
        subtitleController={page.subtitle}
        titleMaxLength={limits.titleMaxLength}
        subtitleMaxLength={limits.subtitleMaxLength}
        titleError={basicMessageOf(page.marks, 'title')}
        subtitleError={basicMessageOf(page.marks, 'subtitle')}
        onTitleChanged={actions.titleChanged}
        onSubtitleChanged={actions.subtitleChanged}
      />
      <EntryList state={state} actions={actions} />
      <WorldBookActionCard label={`＋ 添加条目 ${page.cards.length}/${limits.maxEntryCount}`} onTap={actions.addEntry} pingFang={false} />
    </div>
  );
}

function TabContent({ state, actions, scrollRef }: { readonly state: WorldBookEditorState; readonly actions: WorldBookEditorActions; readonly scrollRef: React.RefObject<HTMLDivElement | null> }) {
  // Changing tabs unmounts the previous one. Typed texts outlive that because their controllers
  // belong to `page`, not to the tab's components.
  switch (state.page.selectedTab) {
    case RELATED_STORIES_TAB:
      return <WorldBookRelatedStoriesTab stories={state.page.linkedStoryList} onAdd={actions.addStories} onRemove={actions.removeStory} />;
    case SETTINGS_TAB:
      // An unset visibility counts as 1, so `allowRelate` is true for null, undefined and 1, and
      // false for any other value.
      return (
        <WorldBookSettingsTab
          allowRelate={(state.editingData.visibility ?? 1) === 1}
          onToggle={actions.toggleVisibility}
          lore={{ settings: bookSettingsOf(state), onStepScanDepth: actions.stepScanDepth, onToggleRecursion: actions.toggleRecursion }}
        />
      );
    // Takes the basic tab and also any index without a case of its own, so an unexpected number
    // still shows a usable page.
    default:
      return <BasicInfoTab state={state} actions={actions} scrollRef={scrollRef} />;
  }
}

/** The editor over its state; typing renders only the input typed into. */
export function WorldBookEditorView({ source, actions, scrollRef }: EditorProps & { readonly scrollRef: React.RefObject<HTMLDivElement | null> }) {
  // Once the page is hydrated, a text-only change does not pass `isShownChange`, so the texts in
  // this `state` can be older than those in the source. The inputs show theirs from the
  // controllers.
  const state = useFilteredState(source, isShownChange);
  const { rendered } = actions;
  // Without a dependency list this runs after each committed render of the view. By then removed
  // cards have left the tree, so their controllers can be let go without a mounted input still
  // using them. It has to stay above the early return for the spinner, since hooks must run in the
  // same order on every render.
  useEffect(() => rendered());

  if (showsSpinner(state, state.page)) {
    return (
      <div className="world-book-page" onClick={blurOutside}>
        <div className="world-book-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // True for 'edit' and 'editByDraft' alike, whereas the spinner above is tied to 'edit' alone.
  const isEdit = isEditingOpening(state.page.opening);
  return (
    <div className="world-book-page world-book-editor" onClick={blurOutside}>
      <Header source={source} actions={actions} isEdit={isEdit} />
      <WorldBookEditorTabs selectedIndex={state.page.selectedTab} onSelect={actions.selectTab} />
      <div className="world-book-editor-content">
        <TabContent state={state} actions={actions} scrollRef={scrollRef} />
      </div>
      <PublishBar source={source} actions={actions} isEdit={isEdit} />
    </div>
  );
}

/** A tap outside any control hides the keyboard. */
function blurOutside(event: React.MouseEvent): void {
  // `closest` starts at the tapped element and climbs, so a tap on a label or icon inside a button
  // counts as the button and leaves the focus alone.
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]') === null) blurFocus();
}
