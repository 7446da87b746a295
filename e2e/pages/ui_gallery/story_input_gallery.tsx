/*
 * Renders the story chat's input area at two levels: the whole bar, which gets a draft and a panel
 * controller, and the inner view, which gets its display state ready-made together with a
 * bracket-text controller. Two module-level tables hold the cases, and the component maps each
 * entry to a captioned item with its state wrapped by fixedState. The handlers written here do no
 * work, so what a case shows comes from its table entry.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { BracketTextEditingController } from '../../../src/shared/widgets/bracket_text/bracket_text_editing_controller';
import { TextEditingController } from '../../../src/shared/widgets/input/text_editing_controller';
import { ChatMorePanelController } from '../../../src/features/chat_ui';
import { StoryChatInputBar, type StoryChatInputBarActions, type StoryChatInputBarState } from '../../../src/features/story_chat/presentation/input/story_chat_input_bar';
import { StoryChatInputView, type StoryInputViewActions, type StoryInputViewState } from '../../../src/features/story_chat/presentation/input/story_chat_input_view';
import { inertStoryChatActions } from '../../../src/features/story_chat/testing/inert_story_chat_actions';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
/**
 * The spread comes first so that the two handlers after it replace the inert ones. sendText
 * resolves to true without sending anything.
 */
const barActions: StoryChatInputBarActions = { ...inertStoryChatActions().input, sendText: async () => true, showRecordingOverlay: nothing };
const viewActions: StoryInputViewActions = {
  onSend: nothing,
  onContinue: nothing,
  onBracket: nothing,
  onToggleMode: nothing,
  onEdit: nothing,
  onCompositionEnd: nothing,
  onFocusChange: nothing,
  onHoldStart: nothing,
  onHoldMove: nothing,
  onHoldEnd: nothing,
};
const noPlatform = { recorder: null, lifecycle: null };

/**
 * Toggles a new controller exactly once, which leaves it in the opposite state to the untouched
 * controllers of the other cases. A second toggle would undo that.
 */
function openPanel(): ChatMorePanelController {
  const panel = new ChatMorePanelController();
  panel.toggle();
  return panel;
}

/**
 * The panel controllers are created once, one per case, so they keep their state across renders
 * and opening one panel leaves the others alone.
 */
const bars: ReadonlyArray<{ caption: string; draft: string; state: StoryChatInputBarState; panel: ChatMorePanelController }> = [
  { caption: '收起 · 空（继续）', draft: '', state: { enabled: true, moreRedDot: false, heartSpaceRedDot: false }, panel: new ChatMorePanelController() },
  { caption: '收起 · 多行文字的单行预览', draft: '(轻轻推门) 有人在吗？\n*四处张望*\n这里好安静', state: { enabled: true, moreRedDot: true, heartSpaceRedDot: false }, panel: new ChatMorePanelController() },
  { caption: '更多面板（心动空间红点）', draft: '', state: { enabled: true, moreRedDot: true, heartSpaceRedDot: true }, panel: openPanel() },
  { caption: '不可用（输入被锁定）', draft: '', state: { enabled: false, moreRedDot: false, heartSpaceRedDot: false }, panel: new ChatMorePanelController() },
];

/**
 * hasText is set by hand and has to agree with text: true for the four-line text, false for the
 * two empty ones. Four lines are one more than the three after which, by its caption, the field
 * scrolls.
 */
const views: ReadonlyArray<{ caption: string; text: string; state: StoryInputViewState }> = [
  { caption: '展开 · 三行后滚动', text: '(微笑着看向你) 你好呀，\n*轻轻挥手*\n今天过得怎么样？\n我一直在等你', state: { mode: 'text', expanded: true, hasText: true, enabled: true, continueEnabled: true } },
  { caption: '语音模式（按住说话）', text: '', state: { mode: 'voice', expanded: false, hasText: false, enabled: true, continueEnabled: true } },
  { caption: '语音模式 · 不可用', text: '', state: { mode: 'voice', expanded: false, hasText: false, enabled: false, continueEnabled: false } },
];

/** The story chat's input bar in its states. */
export function StoryInputGallery() {
  // Text controllers are built during render, so rendering this component again starts the fields
  // from the table texts.
  return (
    <GallerySection title="StoryChatInputBar">
      {bars.map(({ caption, draft, state, panel }) => (
        <GalleryItem key={caption} caption={caption} wide>
          <div style={{ width: '100%' }}>
            <StoryChatInputBar source={fixedState(state)} actions={barActions} draft={new TextEditingController(draft)} morePanel={panel} services={noPlatform} />
          </div>
        </GalleryItem>
      ))}
      {views.map(({ caption, text, state }) => (
        <GalleryItem key={caption} caption={caption} wide>
          <div style={{ width: '100%', padding: '0 calc(var(--dp) * 15)' }}>
            <StoryChatInputView state={state} actions={viewActions} controller={new BracketTextEditingController(text)} />
          </div>
        </GalleryItem>
      ))}
    </GallerySection>
  );
}
