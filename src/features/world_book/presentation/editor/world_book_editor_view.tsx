import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useCubitSelector } from '#/core/state/use_cubit';
import { WorldBookEditorHeader, WorldBookEditorTabs, WorldBookPublishBar } from '../widgets/world_book_chrome';
import { WorldBookActionCard } from '../widgets/world_book_form_controls';
import { blurFocus, WorldBookBasicInfoSection, WorldBookEntryCard, WorldBookRelatedStoriesTab, WorldBookSettingsTab } from '../widgets/world_book_sections';
import { allTabsComplete, type WorldBookState } from '../cubit/world_book_state';
import { isStructuralChange, type WorldBookEditorScreen } from './world_book_editor_screen';
import { useFilteredState } from './use_filtered_state';
import '../widgets/world_book.css';

type Screen = WorldBookEditorScreen;

function useScreenVersion(screen: Screen): number {
  const subscribe = useCallback((onChange: () => void) => screen.subscribe(onChange), [screen]);
  const version = useCallback(() => screen.version, [screen]);
  return useSyncExternalStore(subscribe, version, version);
}

function Header({ screen }: { readonly screen: Screen }) {
  const hasContent = useCubitSelector(
    screen.holder,
    useCallback(() => !screen.holder.isEditingEmpty(), [screen]),
  );
  return <WorldBookEditorHeader isEdit={screen.isEditing} hasContent={hasContent} onBack={() => void screen.onBack()} onSaveDraft={() => void screen.onSaveDraft()} />;
}

const publishable = (state: WorldBookState): boolean => allTabsComplete(state) && state.kind !== 'loading';

function PublishBar({ screen }: { readonly screen: Screen }) {
  const enabled = useCubitSelector(screen.holder, publishable);
  return <WorldBookPublishBar isEdit={screen.isEditing} enabled={enabled} onSubmit={() => screen.submit()} />;
}

function EntryList({ screen }: { readonly screen: Screen }) {
  const limits = screen.limits;
  const audit = screen.audit;
  const deletable = screen.entryControllers.length >= 2;
  return (
    <>
      {screen.entryControllers.map((controllers, index) => (
        <WorldBookEntryCard
          key={controllers.key}
          index={index}
          controllers={controllers}
          limits={limits}
          expanded={screen.expandedEntries.has(index)}
          flagged={audit.isEntryFlagged(controllers.key)}
          deletable={deletable}
          isNew={index === screen.newEntryIndex}
          errorFor={(field) => audit.entryFieldMessage(controllers.key, field)}
          badges={screen.entryBadges(index)}
          onOpenSettings={() => void screen.openEntrySettings(index)}
          onToggle={() => screen.toggleExpanded(index)}
          onDelete={() => screen.removeEntry(index)}
          onChanged={(field, text) => screen.onEntryFieldChanged(index, field, text)}
        />
      ))}
    </>
  );
}

function BasicInfoTab({ screen, scrollRef }: { readonly screen: Screen; readonly scrollRef: React.RefObject<HTMLDivElement | null> }) {
  const limits = screen.limits;
  return (
    <div className="world-book-tab-scroll" ref={scrollRef} onTouchMove={blurFocus}>
      <WorldBookBasicInfoSection
        titleController={screen.titleController}
        subtitleController={screen.subtitleController}
        titleMaxLength={limits.titleMaxLength}
        subtitleMaxLength={limits.subtitleMaxLength}
        titleError={screen.audit.messageFor('title')}
        subtitleError={screen.audit.messageFor('subtitle')}
        onTitleChanged={(text) => screen.onTitleChanged(text)}
        onSubtitleChanged={(text) => screen.onSubtitleChanged(text)}
      />
      <EntryList screen={screen} />
      <WorldBookActionCard label={`＋ 添加条目 ${screen.entryControllers.length}/${limits.maxEntryCount}`} onTap={() => screen.addEntry()} pingFang={false} />
    </div>
  );
}

/** The editor over its screen and state holder; typing rebuilds only the input typed into. */
export function WorldBookEditorView({ screen, scrollRef }: { readonly screen: Screen; readonly scrollRef: React.RefObject<HTMLDivElement | null> }) {
  useScreenVersion(screen);
  const state = useFilteredState(
    screen.holder,
    useCallback((previous: WorldBookState, current: WorldBookState) => isStructuralChange(previous, current, screen.hydrated) || previous.editingData.visibility !== current.editingData.visibility, [screen]),
  );
  const disposeAfterCommit = useRef(screen);
  useEffect(() => disposeAfterCommit.current.disposeRetired());

  if (screen.showsSpinner(state)) {
    return (
      <div className="world-book-page" onClick={blurOutside}>
        <div className="world-book-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  const tab = screen.selectedTab;
  return (
    <div className="world-book-page world-book-editor" onClick={blurOutside}>
      <Header screen={screen} />
      <WorldBookEditorTabs selectedIndex={tab} onSelect={(index) => screen.selectTab(index)} />
      <div className="world-book-editor-content">
        {tab === 1 ? (
          <WorldBookRelatedStoriesTab stories={screen.linkedStoryList} onAdd={() => void screen.openRelatedStories()} onRemove={(index) => screen.removeSelectedStory(index)} />
        ) : tab === 2 ? (
          <WorldBookSettingsTab
            allowRelate={(state.editingData.visibility ?? 1) === 1}
            onToggle={() => screen.onVisibilityTapped()}
            lore={{ settings: screen.bookSettings, onStepScanDepth: (delta) => screen.stepBookScanDepth(delta), onToggleRecursion: () => screen.toggleBookRecursion() }}
          />
        ) : (
          <BasicInfoTab screen={screen} scrollRef={scrollRef} />
        )}
      </div>
      <PublishBar screen={screen} />
    </div>
  );
}

/** A tap outside any control hides the keyboard. */
function blurOutside(event: React.MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]') === null) blurFocus();
}
