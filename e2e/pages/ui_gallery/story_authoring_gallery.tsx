/*
 * Renders still pictures of the story drafts list, the authoring components and the story editor.
 * The drafts and components take literal props and `fixedState` sources with no-op callbacks,
 * while the editor runs on a real `StoryAuthoringCubit` whose gateway, account, network check and
 * effects are replaced. `Editor` builds that cubit once per mount, lets `prepare` move it into the
 * wanted state, and only then hands it to the real screen and view. Both galleries sit under
 * `aria-hidden`, which keeps their copies of real controls out of the accessibility tree.
 */
import { useState } from 'react';
import { fixedState } from '../../../src/core/state/state_source';
import { StoryAuthoringCubit } from '../../../src/features/story/authoring/cubit/story_authoring_cubit';
import { storyPageDeps } from '../../../src/features/story/presentation/story_page_deps';
import type { StoryAuthoringGateway } from '../../../src/features/story/authoring/gateway/story_authoring_gateway';
import { StoryEditorScreen, type StoryEditorEffects } from '../../../src/features/story/authoring/presentation/editor/story_editor_screen';
import { StoryEditorView } from '../../../src/features/story/authoring/presentation/editor/story_editor_view';
import { StorySettingsTab, StorySharedTextCounter } from '../../../src/features/story/authoring/presentation/settings/story_settings_tab';
import { StoryComposition } from '../../../src/features/story/authoring/drafts/story_composition';
import { StoryDraftRecord } from '../../../src/features/story/authoring/drafts/story_draft_record';
import { EDITING, LOADING } from '../../../src/features/story/authoring/state/story_authoring_state';
import { StoryDraftsView } from '../../../src/features/story/authoring/presentation/drafts/story_drafts_view';
import { StoryAction } from '../../../src/features/story/authoring/presentation/components/story_action';
import { StoryDialogButton } from '../../../src/features/story/authoring/presentation/components/story_dialog_button';
import { StoryContentNotice, StoryPanel, StoryRequiredLabel } from '../../../src/features/story/authoring/presentation/components/story_panel';
import { StorySelectionButton } from '../../../src/features/story/authoring/presentation/components/story_selection_button';
import { StoryVoiceSelection } from '../../../src/features/story/authoring/presentation/components/story_voice_selection';
import '../../../src/features/story/authoring/presentation/components/story_authoring.css';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * Passing this callback is not the same as leaving `onPress` out: the fourth `StoryAction` below
 * omits it, and its caption presents that one as the disabled state.
 */
const nothing = () => undefined;
const draftActions = { back: nothing, open: nothing, delete: nothing, importCard: nothing };
/**
 * Goes through `StoryComposition.restore`, so a sample shows what restoring plain data yields
 * instead of a hand-built composition. `draft('a', {})` therefore depends on restore accepting an
 * empty object, and it is the draft captioned as having neither cover nor title.
 */
const draft = (draftId: string, data: Record<string, unknown>) => new StoryDraftRecord(draftId, 1, StoryComposition.restore(data));

function Phone({ children }: { readonly children: React.ReactNode }) {
  // `position: relative` makes this box the reference for absolutely positioned descendants, and
  // `overflow: hidden` clips what runs past 375 by 812 pixels, so a full-page view stays inside
  // its gallery cell. An element with `position: fixed` would still escape to the browser window.
  return <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>{children}</div>;
}

/** The story drafts page and the authoring components in their states. */
export function StoryAuthoringGallery() {
  // The component samples are drawn outside the editor and drafts views, so their wrappers set the
  // `story-authoring` class themselves, and the stylesheet is imported directly at the top.
  return (
    <div aria-hidden="true">
      <GallerySection title="故事草稿">
        <GalleryItem caption="暂无草稿">
          <Phone>
            <StoryDraftsView source={fixedState({ kind: 'empty' })} actions={draftActions} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="两份草稿：有标题、无封面无标题">
          <Phone>
            <StoryDraftsView source={fixedState({ kind: 'listed', drafts: [draft('b', { settings: { storySetting: { title: '雨夜书店：一家只在下雨天开门的书店，和它唯一的店员' } } }), draft('a', {})] })} actions={draftActions} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="草稿存储无法读取">
          <Phone>
            <StoryDraftsView source={fixedState({ kind: 'unreadable', message: '草稿存储无法读取，原数据已保留。请勿继续覆盖' })} actions={draftActions} />
          </Phone>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="故事创作组件">
        <GalleryItem caption="StoryAction：主要、描边、普通、禁用">
          <div className="story-authoring" style={{ display: 'grid', gap: 8, width: 325 }}>
            <StoryAction label="创建" primary height={44} fontSize={15} onPress={nothing} />
            <StoryAction label="添加角色 1/10" icon="plus" outlined height={50} onPress={nothing} />
            <StoryAction label="添加音色" icon="plus" onPress={nothing} />
            <StoryAction label="创建" primary height={44} />
          </div>
        </GalleryItem>
        <GalleryItem caption="选择按钮、必填标签、弹窗按钮">
          <div className="story-authoring" style={{ width: 325 }}>
            <StoryPanel>
              <StoryRequiredLabel text="角色性别" />
              <div className="story-choice-row">
                <StorySelectionButton label="男" selected onPress={nothing} />
                <StorySelectionButton label="女" selected={false} onPress={nothing} />
                <StorySelectionButton label="其他" selected={false} onPress={nothing} />
              </div>
              <StoryContentNotice />
            </StoryPanel>
            <div className="story-confirm-dialog-buttons" style={{ marginTop: 8 }}>
              <StoryDialogButton label="不保存" onPress={nothing} />
              <StoryDialogButton label="保存草稿" primary onPress={nothing} />
            </div>
          </div>
        </GalleryItem>
        <GalleryItem caption="音色：未选、已选">
          <div className="story-authoring" style={{ display: 'grid', gap: 8, width: 325 }}>
            <StoryVoiceSelection voice={null} onTap={nothing} />
            <StoryVoiceSelection voice={{ voiceId: '3', voiceName: '温柔少年' }} onTap={nothing} />
          </div>
        </GalleryItem>
      </GallerySection>
    </div>
  );
}

/** A gateway whose calls never answer, so the editor stays as it was set up. */
const silentGateway: StoryAuthoringGateway = { post: () => new Promise(() => undefined), getStoryConfig: () => new Promise(() => undefined), getStoryForEdit: () => new Promise(() => undefined), submitStory: () => new Promise(() => undefined), preAuditText: () => new Promise(() => undefined), preAuditImage: () => new Promise(() => undefined) };

/**
 * `confirm` and `openMembership` settle at once, unlike the gateway's promises, which stay
 * pending. `afterFrame` drops the callback it is given, so work deferred to the next frame does
 * not run, and it returns the no-op function itself, which leaves the caller something to call.
 */
const galleryEffects: StoryEditorEffects = { toast: nothing, confirm: () => Promise.resolve(null), close: nothing, hideKeyboard: nothing, openMembership: () => Promise.resolve(), scrollTabToTop: nothing, isPrivateQuotaRequired: () => false, comicExperimentShown: () => false, afterFrame: () => nothing };

/** An editor over a state holder of its own for a signed-in gallery user, set up by `prepare`. */
function Editor({ storyId = null, account = true, prepare = nothing }: { readonly storyId?: number | null; readonly account?: boolean; readonly prepare?: (holder: StoryAuthoringCubit) => void }) {
  // The `useState` initializer runs on mount and not on later renders, so one holder and one
  // screen last as long as the component. Building them in the render body would lose the prepared
  // state on each re-render. It also means that changing `storyId`, `account` or `prepare` on a
  // mounted editor has no effect.
  const [screen] = useState(() => {
    // Later keys win in the spread, so the four overrides must stay after
    // `storyPageDeps().authoring()`. The owner is fixed as 'gallery': with `account` true the
    // current user id equals it, and with `account` false `currentAccount` returns null while the
    // owner stays, which is the case captioned as a changed account.
    const holder = new StoryAuthoringCubit(
      { ...storyPageDeps().authoring(), gateway: silentGateway, currentAccount: () => (account ? { userId: 'gallery', sessionId: 's', isFirstLogin: false } : null), networkAvailable: () => Promise.resolve(false) },
      { ownerUserId: 'gallery', storyId, draftId: null, innerSource: 'gallery' },
    );
    // The silent gateway never delivers a stored story, so an editor with a story id is moved to
    // `EDITING` by hand. The test is against null, so an id of 0 would count as an existing story
    // too.
    if (storyId !== null) holder.patch({}, EDITING);
    // Runs after the patch above so that a sample can override it. With `storyId={80001}` the
    // holder first goes to `EDITING`, then `prepare` patches it to `LOADING`, and `LOADING` is
    // what the first render sees.
    prepare(holder);
    return new StoryEditorScreen(holder, galleryEffects, false);
  });
  // Read back from the screen so that the frame, the counter and the settings tab all work on the
  // same cubit.
  const holder = screen.holder;
  return (
    <Phone>
      <StoryEditorView
        screen={screen}
        renderTab={(tab) =>
          tab === 0 ? (
            <>
              <StorySharedTextCounter holder={holder} introEditing={null} />
              <div className="story-editor-scroll">
                <StorySettingsTab holder={holder} onIntroEditing={nothing} />
              </div>
            </>
          ) : null
        }
      />
    </Phone>
  );
}

/** The story editor's frame and its settings tab in their states. */
export function StoryEditorGallery() {
  // The first editor passes no props, so its picture is whatever a new `StoryAuthoringCubit`
  // starts with. A change to those defaults can make its caption untrue.
  return (
    <div aria-hidden="true">
      <GallerySection title="故事编辑">
        <GalleryItem caption="新故事：一个角色，创建不可用">
          <Editor />
        </GalleryItem>
        <GalleryItem caption="填写中：标题被审核标红，两个角色，一个主控">
          <Editor
            prepare={(holder) => {
              // The callback changes the document in place. `characters[0]!` relies on a new story
              // already holding one character, as the first caption says, and the push then makes
              // two.
              holder.edit((document) => {
                document.storySetting.title = '雨夜的赌博';
                document.storySetting.intro = '一家只在下雨天开门的书店。';
                document.characters[0]!.name = '店主';
                document.characters.push({ ...StoryComposition.blankCharacter(), name: '常客' });
                document.protagonists.push({ avatar: null, name: '旅人', gender: 0, intro: '', setting: '', isDefault: true });
              });
              // `preAuditText` never answers here, so the review result is written into the holder
              // directly. The hit word has to occur in the title set above for there to be
              // anything to mark, so change the two together.
              holder.patch({ localIssues: new Map([['STORY_SETTING_TITLE', { message: '请勿输入违规内容', hitWords: ['赌博'], rejectedImages: [], fromReview: true }]]) });
            }}
          />
        </GalleryItem>
        <GalleryItem caption="编辑故事：加载中">
          <Editor storyId={80001} prepare={(holder) => holder.patch({}, LOADING)} />
        </GalleryItem>
        <GalleryItem caption="账号已变化">
          <Editor account={false} />
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
