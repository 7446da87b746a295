/*
 * Draws the fixed frame of the world book pages: the top bar, the editor's header built on that
 * bar, the step tabs and the publish bar. None of them holds state; values come in as props and
 * taps go out through callbacks. The header and the publish bar also decide whether a tap may go
 * through: an empty draft is answered with a toast, a disabled publish with nothing.
 */
import type { ReactNode } from 'react';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { WorldBookGlyph } from './world_book_glyphs';

export const EMPTY_DRAFT_TOAST = '当前内容为空，不可保存为草稿';

/**
 * The three sizes are plain design units, not CSS lengths; the bar scales them itself.
 */
export interface WorldBookAppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly toolbarHeight: number;
  readonly backIconSize: number;
  readonly titleSize: number;
  readonly backgroundColor: string;
  readonly actions?: ReactNode;
}

/** The bar on top of the world book pages: back image, centred title, trailing actions. */
export function WorldBookAppBar({ title, onBack, toolbarHeight, backIconSize, titleSize, backgroundColor, actions }: WorldBookAppBarProps) {
  // Height and title size are multiplied by the --dp variable, so 44 becomes calc(var(--dp) * 44)
  // and follows the page scale. Without `actions` the trailing box is still rendered, only empty.
  return (
    <header className="world-book-app-bar" style={{ height: `calc(var(--dp) * ${toolbarHeight})`, background: backgroundColor }}>
      <button type="button" className="world-book-app-bar-back" aria-label="返回" onClick={onBack}>
        <WorldBookGlyph name="back" size={backIconSize} />
      </button>
      <h1 style={{ fontSize: `calc(var(--dp) * ${titleSize})` }}>{title}</h1>
      <div className="world-book-app-bar-actions">{actions}</div>
    </header>
  );
}

/**
 * `isEdit` changes the title alone; saving a draft follows the same path for a new book and an
 * existing one.
 */
export function WorldBookEditorHeader({ isEdit, hasContent, onBack, onSaveDraft }: { readonly isEdit: boolean; readonly hasContent: boolean; readonly onBack: () => void; readonly onSaveDraft: () => void }) {
  // The button is never disabled: a tap without content has to arrive so that the toast can
  // explain why nothing was saved.
  const saveDraftTapped = () => (hasContent ? onSaveDraft() : CustomToastUtil.showToast(EMPTY_DRAFT_TOAST));
  return (
    <WorldBookAppBar
      title={isEdit ? '编辑世界书' : '创建世界书'}
      onBack={onBack}
      toolbarHeight={44}
      backIconSize={24}
      titleSize={16}
      backgroundColor="#0C0D0F"
      actions={
        <button type="button" className="world-book-save-draft" data-has-content={hasContent} onClick={saveDraftTapped}>
          存草稿
        </button>
      }
    />
  );
}

/**
 * The position in this list is the tab's index, which `selectedIndex` and `onSelect` both use. The
 * star and the arrows go by position too, so a reordering moves them to other labels.
 */
const TABS = ['世界书', '关联故事', '设置'] as const;

/** The three tabs, read as a path of steps: the first is required, arrows after the first two. */
export function WorldBookEditorTabs({ selectedIndex, onSelect }: { readonly selectedIndex: number; readonly onSelect: (index: number) => void }) {
  const select = (index: number) => {
    // Takes the focus off the current field before the tab changes, so its blur handling runs
    // first while that tab is still selected. The instanceof test covers a null active element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onSelect(index);
  };
  // Index 0 gets the star and indexes 0 and 1 an arrow; index 2 ends the path without one.
  return (
    <nav className="world-book-tabs" role="tablist">
      {TABS.map((label, index) => (
        <button key={label} type="button" role="tab" aria-selected={index === selectedIndex} onClick={() => select(index)}>
          {label}
          {index === 0 ? <span className="world-book-required">*</span> : null}
          {index < 2 ? <WorldBookGlyph name="tabArrow" size={14} /> : null}
        </button>
      ))}
    </nav>
  );
}

/** The publish bar: enabled only while every tab is complete and nothing is loading; a disabled bar ignores taps. */
export function WorldBookPublishBar({ isEdit, enabled, onSubmit }: { readonly isEdit: boolean; readonly enabled: boolean; readonly onSubmit: () => void }) {
  // aria-disabled only announces the state and the click still fires, so `enabled &&` is what
  // keeps `onSubmit` from running.
  return (
    <div className="world-book-publish-bar">
      <button type="button" className="world-book-publish" aria-disabled={!enabled} data-enabled={enabled} onClick={() => enabled && onSubmit()}>
        <span>{isEdit ? '保存' : '发布'}</span>
      </button>
    </div>
  );
}
