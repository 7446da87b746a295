/*
 * Draws the story editor page from two sources: the screen's own frame (tab, saving, account
 * revision) and the authoring state of its holder. StoryEditorView subscribes to both and passes
 * the screen down; the bars read its getters during render and so rely on that parent redraw to
 * stay current. Presses go back into the screen's methods, whose emitted states bring the next
 * render. An account mismatch takes precedence over loaded content, and the spinner covers what
 * remains.
 */
import { useState, type ReactNode } from 'react';
import { useCubit } from '#/core/state/use_cubit';
import { StoryAction, StoryIconAction } from '../components/story_action';
import { StoryAsset } from '../components/story_asset';
import { hideKeyboard, StoryKeyboardDismissArea, StoryKeyboardVisibility, useKeyboardShowing } from '../components/story_keyboard';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import { isLoaded } from '../../state/story_authoring_state';
import type { StoryEditorScreen } from './story_editor_screen';
import { REQUIRED_TABS, STORY_TAB_LABELS, tabMarked, type StoryTabId } from './story_editor_tabs';
import '../components/story_authoring.css';
import './story_editor.css';

function TopBar({ screen }: { readonly screen: StoryEditorScreen }) {
  const state = screen.holder.state;
  // Mirrors the busy guard in leave(), so back is disabled where that guard would ignore the
  // press; before a story is loaded, being busy does not block the way out.
  const backDisabled = screen.busy && isLoaded(state);
  return (
    <header className="story-editor-bar">
      <StoryIconAction icon="back" tooltip="返回" onPress={backDisabled ? undefined : () => void screen.leave()} />
      <h1>{screen.holder.storyId === null ? '创建故事' : '编辑故事'}</h1>
      {screen.canExportCard ? (
        <button type="button" className="story-editor-export-card" onClick={() => void screen.exportCard()}>
          导出角色卡
        </button>
      ) : null}
      <button type="button" className="story-editor-save-draft" disabled={!screen.canSaveDraft} onClick={() => void screen.saveDraft()}>
        存草稿
      </button>
    </header>
  );
}

function TabBar({ screen, current }: { readonly screen: StoryEditorScreen; readonly current: StoryTabId }) {
  // Marks come from the holder's state while the selected tab comes from the frame, so a tab can
  // turn red without being the current one.
  const marked = screen.holder.state.markedKeys;
  return (
    <nav className="story-editor-tabs" role="tablist">
      {screen.tabOrder.map((tab, position) => (
        <span key={tab} className="story-editor-tab">
          <button type="button" role="tab" aria-selected={tab === current} data-marked={tabMarked(tab, marked)} onClick={() => screen.selectTab(tab)}>
            {STORY_TAB_LABELS[tab]}
            {REQUIRED_TABS.has(tab) ? <span className="story-required-mark">*</span> : null}
          </button>
          {position < screen.tabOrder.length - 1 ? <StoryAsset name="chevron" size={12} color="rgba(255, 255, 255, 0.4)" /> : null}
        </span>
      ))}
    </nav>
  );
}

/** Tabs are drawn once first shown and then kept, so their scroll place and fields survive a switch. */
function TabPages({ screen, current, renderTab }: { readonly screen: StoryEditorScreen; readonly current: StoryTabId; readonly renderTab: (tab: StoryTabId) => ReactNode }) {
  // Seeded with the tab current at mount, so the other tabs' contents are not built until they are
  // visited.
  const [opened, setOpened] = useState<ReadonlySet<StoryTabId>>(() => new Set([current]));
  // Setting state during render makes React rerun this component before its children, so the new
  // tab appears without an empty pass. The has() check ends the loop, and a new Set is needed
  // because React compares by identity: {0} with tab 5 selected becomes {0, 5}.
  if (!opened.has(current)) setOpened(new Set([...opened, current]));
  // Filtering tabOrder keeps page order independent of visiting order, and the id-based keys let a
  // page be inserted between others without remounting them. Pages not current stay mounted but
  // hidden and inert.
  return (
    <div className="story-editor-tab-view" onTouchMove={hideKeyboard}>
      {screen.tabOrder
        .filter((tab) => opened.has(tab))
        .map((tab) => (
          <section key={`story-tab-${tab}`} className="story-editor-tab-page" data-tab={tab} hidden={tab !== current} inert={tab !== current}>
            {renderTab(tab)}
          </section>
        ))}
    </div>
  );
}

function BottomBar({ screen }: { readonly screen: StoryEditorScreen }) {
  // Without canSubmit no press handler is passed, which leaves the button disabled.
  return (
    <footer className="story-editor-bottom">
      <StoryAction label={screen.holder.storyId === null ? '创建' : '保存'} primary height={44} fontSize={15} onPress={screen.canSubmit ? () => void screen.submit() : undefined} />
    </footer>
  );
}

/**
 * The editor's frame: the top bar with "存草稿", the tabs, the submit bar, the account notice and
 * the loading spinner; the tab contents come from `renderTab`.
 */
export function StoryEditorView({ screen, renderTab }: { readonly screen: StoryEditorScreen; readonly renderTab: (tab: StoryTabId) => ReactNode }) {
  const frame = useCubit(screen);
  // This subscription redraws the page when loading ends or the document changes; the frame alone
  // does not emit then.
  const state = useCubit(screen.holder);
  const keyboard = useKeyboardShowing();
  const sameAccount = screen.holder.sameAccount();
  let body: ReactNode;
  if (!sameAccount) {
    // Uses pop() directly, since the save prompt in leave() is offered only to the account the
    // story was opened with.
    body = (
      <div className="story-editor-centre">
        <StoryAction label="账号已变化，返回" height={46} fontSize={14} onPress={() => screen.pop()} />
      </div>
    );
  } else if (isLoaded(state)) {
    // Inert while saving or submitting, so the fields cannot be edited under a running write.
    body = (
      <div className="story-editor-body" inert={screen.busy}>
        <TabBar screen={screen} current={frame.tab} />
        <TabPages screen={screen} current={frame.tab} renderTab={renderTab} />
      </div>
    );
  } else {
    body = (
      <div className="story-editor-centre">
        <AppLoader size={36} />
      </div>
    );
  }
  return (
    <StoryKeyboardVisibility visible={keyboard}>
      <StoryKeyboardDismissArea>
        <div className="story-editor-page story-authoring" data-account-revision={frame.accountRevision}>
          <TopBar screen={screen} />
          {body}
          {sameAccount && isLoaded(state) && !keyboard ? <BottomBar screen={screen} /> : null}
        </div>
      </StoryKeyboardDismissArea>
    </StoryKeyboardVisibility>
  );
}
