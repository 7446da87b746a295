/*
 * Adapts the editor's holder to the callbacks its view expects, so the view needs no reference to
 * the holder. Nothing is kept here: indexes, texts and deltas pass through unchanged, and the
 * holder decides what they do.
 */
import type { WorldBookEditorCubit } from './world_book_editor_cubit';
import type { WorldBookEditorActions } from './world_book_editor_view';

/** The view's actions, each one call of the editor's holder. */
export function editorActionsOf(editor: WorldBookEditorCubit): WorldBookEditorActions {
  // The arrows call the methods on `editor`, which keeps their `this`; handing over the bare
  // methods would lose it. Where `void` stands, the result is dropped, so the view can't wait for
  // it.
  return {
    back: () => void editor.onBack(),
    saveDraft: () => void editor.onSaveDraft(),
    submit: () => editor.submit(),
    selectTab: (index) => editor.selectTab(index),
    titleChanged: (text) => editor.onTitleChanged(text),
    subtitleChanged: (text) => editor.onSubtitleChanged(text),
    entryChanged: (index, field, text) => editor.onEntryFieldChanged(index, field, text),
    addEntry: () => editor.addEntry(),
    removeEntry: (index) => editor.removeEntry(index),
    toggleEntry: (index) => editor.toggleExpanded(index),
    openEntrySettings: (index) => void editor.openEntrySettings(index),
    addStories: () => void editor.openRelatedStories(),
    removeStory: (index) => editor.removeSelectedStory(index),
    toggleVisibility: () => editor.onVisibilityTapped(),
    stepScanDepth: (delta) => editor.stepBookScanDepth(delta),
    toggleRecursion: () => editor.toggleBookRecursion(),
    rendered: () => editor.disposeRetired(),
  };
}
