/*
 * Draws the story chat's sheets inside ordinary gallery cells: settings, chat mode, personas,
 * voices, rewrite and dislike. The settings and persona views read fixed states, built by
 * spreading sample values over the features' own initial states, while the other sheets take plain
 * props. Sheets that expect a host share the `sheet` object. Callbacks do nothing or resolve to
 * false, so using a control reaches no real chat data.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { OperationResult } from '../../../src/features/messageModule/business/shared/contracts/operation_result';
import { StoryDislikeSheet } from '../../../src/features/story_chat/presentation/effects/story_dislike_sheet';
import { StoryModifySheetContent } from '../../../src/features/story_chat/presentation/rewrite/story_message_modify_sheet';
import { StoryChatSettingSheetView } from '../../../src/features/story_chat/presentation/settings/story_chat_setting_sheet';
import { initialStoryChatSettingState, type StoryChatSettingState } from '../../../src/features/story_chat/presentation/settings/story_chat_setting_cubit';
import { StoryChatModeSelectorSheet } from '../../../src/features/story_chat/presentation/settings/story_chat_mode_selector_sheet';
import { StoryPersonaSettingSheetView } from '../../../src/features/story_chat/presentation/settings/story_persona_setting_sheet';
import { initialNovelChatSettingState, MasterPersonaItemModel } from '../../../src/features/story';
import { aiRoleVoice, UserVoiceTypeListPage } from '../../../src/features/user_info';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * Serves where no result is needed. `confirm` and `onSubmit` are given async functions that
 * resolve to false instead, because those callbacks have to return a promise.
 */
const nothing = () => undefined;
/**
 * `close` does nothing and `isOpen` stays true, so a sheet that asks to be closed remains in the
 * picture. The same object is shared by the voice, rewrite and dislike samples, and it holds no
 * state that could pass between them.
 */
const sheet = { close: nothing, isOpen: true };
/**
 * The literal has no type annotation, so a missing action is reported where the object is passed
 * to the sheet, and a surplus one is not reported at all.
 */
const settingActions = { close: nothing, setBgm: nothing, setChatVoice: nothing, openVoices: nothing, openPersonas: nothing, openChatMode: nothing, clearHistory: nothing, exportChat: nothing, importChat: nothing };
/**
 * The two switches are opposites: music is on and open to everyone, voice is off and needs
 * membership. The sample captioned as having no switches uses `initialStoryChatSettingState`
 * unchanged, so it depends on that state leaving both entries unset.
 */
const loaded: StoryChatSettingState = {
  ...initialStoryChatSettingState,
  bgm: { type: 'chatBackgroundMusic', enable: 1, name: null, memberRequired: 0 },
  chatVoice: { type: 'chatMustHaveVoice', enable: 0, name: null, memberRequired: 1 },
};
/**
 * Only 'p1' is marked as in use. The user's own persona has no name, so this picture also shows
 * what the sheet displays for a nameless default persona.
 */
const personas = {
  ...initialNovelChatSettingState,
  storyId: '10001',
  storyPersonas: [MasterPersonaItemModel.fromJson({ personaId: 'p1', name: '旅人', inUse: true }), MasterPersonaItemModel.fromJson({ personaId: 'p2', name: '归乡的人' })],
  userPersonas: [MasterPersonaItemModel.fromJson({ personaId: 'u1', isDefault: true, writable: true })],
};
const personaActions = { close: nothing, use: nothing, open: nothing, add: nothing };
/**
 * A function rather than a constant, so each voice page gets its own lists and cannot alter the
 * other picture. The second page spreads a new result and sets a `currentVoice` with id 'f1' and
 * no name; it is a separate object from the listed voice, so the id is what links the two.
 */
const voices = () => ({
  maleVoices: [aiRoleVoice({ voiceId: 'm1', voiceName: '沉稳青年' }), aiRoleVoice({ voiceId: 'm2', voiceName: '温柔少年' })],
  femaleVoices: [aiRoleVoice({ voiceId: 'f1', voiceName: '清冷御姐' })],
  currentVoice: null,
});
/**
 * `play` resolves to false without making a sound. `onCompleted` drops its listener, so a preview
 * never reports its end, and it returns the no-op function, so a caller that keeps the result for
 * cleanup has something to call.
 */
const silentPlayer = () => ({ play: async () => false, stop: async () => undefined, onCompleted: () => nothing, dispose: nothing });
/**
 * Makes a relative path start at the site root: 'a/b.png' becomes '/a/b.png'. A path that already
 * begins with a slash would get two, which a browser reads as the start of a host name, so paths
 * must come without one.
 */
const image = (path: string) => `/${path}`;

/** The story chat's sheets: settings, chat mode, personas, voices, rewrite and dislike. */
export function StoryEffectsGallery() {
  // The sheets are dialogs: kept out of the accessibility tree here, so the gallery's own dialog tests find only theirs.
  return (
    <div aria-hidden="true">
      <GallerySection title="聊天设置">
        <GalleryItem caption="加载中">
          <StoryChatSettingSheetView states={fixedState({ ...initialStoryChatSettingState, isLoading: true })} actions={settingActions} />
        </GalleryItem>
        <GalleryItem caption="两个开关，语音需会员">
          <StoryChatSettingSheetView states={fixedState(loaded)} actions={settingActions} />
        </GalleryItem>
        <GalleryItem caption="没有开关">
          <StoryChatSettingSheetView states={fixedState(initialStoryChatSettingState)} actions={settingActions} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="对话模式">
        <GalleryItem caption="灵动模式，附免费说明">
          <StoryChatModeSelectorSheet selection={{ currentMode: 'normal', price: 8, normalModeFreeCountDesc: '每日免费20条' }} onSelected={nothing} onClose={nothing} confirm={async () => false} />
        </GalleryItem>
        <GalleryItem caption="暧昧模式，没有价格">
          <StoryChatModeSelectorSheet selection={{ currentMode: 'love', price: null, normalModeFreeCountDesc: null }} onSelected={nothing} onClose={nothing} confirm={async () => false} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="我的人设设定">
        <GalleryItem caption="加载中">
          <StoryPersonaSettingSheetView states={fixedState({ ...initialNovelChatSettingState, isLoading: true })} actions={personaActions} />
        </GalleryItem>
        <GalleryItem caption="故事人设与自己的人设">
          <StoryPersonaSettingSheetView states={fixedState(personas)} actions={personaActions} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="选择音色">
        <GalleryItem caption="未选择">
          <UserVoiceTypeListPage config={voices()} sheet={sheet} createPlayer={silentPlayer} image={image} />
        </GalleryItem>
        <GalleryItem caption="已选女声">
          <UserVoiceTypeListPage config={{ ...voices(), currentVoice: aiRoleVoice({ voiceId: 'f1' }) }} sheet={sheet} createPlayer={silentPlayer} image={image} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="改写">
        <GalleryItem caption="今日次数">
          <StoryModifySheetContent text={'雨夜。\n#[雨声]\n她推开门。'} remainingCount={3} allowedCount={5} title="改写" onSubmit={async () => false} sheet={sheet} autoFocus={false} />
        </GalleryItem>
        <GalleryItem caption="剩余次数">
          <StoryModifySheetContent text="她推开门。" remainingCount={2} allowedCount={-1} title="改写" onSubmit={async () => false} sheet={sheet} autoFocus={false} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="点踩">
        <GalleryItem caption="原因已加载">
          <StoryDislikeSheet loadReasons={async () => OperationResult.success<readonly string[]>(['剧情不连贯', '不符合人设'])} onSubmit={async () => false} sheet={sheet} />
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
