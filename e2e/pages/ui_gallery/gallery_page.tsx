/*
 * Assembles the whole component gallery on one page: sections imported from neighbouring modules,
 * plus inline sections for small shared widgets such as portraits, cached images, bracket text and
 * inputs. Images come from `galleryImages`, so the launchers and the inline samples use the same
 * URLs. The page itself holds one piece of state, a tap counter; the other samples get constants,
 * or objects created once at module load.
 */
import { useState } from 'react';
import { CachedImageLoader } from '../../../src/shared/widgets/cached_image/cached_image_loader';
import { DioCachedNetworkImage } from '../../../src/shared/widgets/cached_image/dio_cached_network_image';
import { BracketTextView } from '../../../src/shared/widgets/bracket_text/bracket_text_view';
import { SingleClickButton } from '../../../src/shared/widgets/buttons/single_click_button';
import { ZimbrookPortraitView } from '../../../src/shared/widgets/portrait/zimbrook_portrait_view';
import { AppLoader } from '../../../src/shared/widgets/states/app_loader';
import { CustomEmptyWidget } from '../../../src/shared/widgets/states/custom_empty_widget';
import { ErrorStateWidget } from '../../../src/shared/widgets/states/error_state_widget';
import { ReloadWidget } from '../../../src/shared/widgets/states/reload_widget';
import { dp } from '../../../src/core/platform/design_size';
import { MessageInputWidget, TeenagerInput } from '../../../src/shared/widgets/input/message_input_widget';
import { TextEditingController } from '../../../src/shared/widgets/input/text_editing_controller';
import { BackgroundPage } from '../../../src/shared/widgets/layout/background_page';
import { CertifyGallery } from './gallery_certify';
import { GalleryLaunchers, galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';
import { YoungModeGallery } from './young_mode_gallery';
import { UserCenterGallery } from './user_center_gallery';
import { SettingsGallery } from './settings_gallery';
import { TagSheetsGallery } from './tag_sheets_gallery';
import { StoryDetailGallery } from './story_detail_gallery';
import { StoryRowsGallery } from './story_rows_gallery';
import { StoryCommentSheetStates } from './gallery_story_comments';
import { ChatSharedGallery } from './chat_shared_gallery';
import { StoryInputGallery } from './story_input_gallery';
import { StoryChatGallery, StoryRewardSheetsGallery } from './story_chat_gallery';
import { StoryAssistComicGallery } from './story_assist_comic_gallery';
import { HumanChatGallery } from './human_chat_gallery';
import { StoryEffectsGallery } from './story_effects_gallery';
import { StoryPersonaPageGallery } from './story_persona_page_gallery';
import { StoryVoiceBarGallery } from './story_voice_bar_gallery';
import { StoryExitUnlockGallery } from './story_exit_unlock_gallery';
import { WorldBookGallery } from './world_book_gallery';
import { DiscoverFullscreenGallery } from './discover_fullscreen_gallery';
import { DiscoverSearchGallery } from './discover_search_gallery';
import { StoryAuthoringGallery, StoryEditorGallery } from './story_authoring_gallery';
import { AiPhoneGallery } from './ai_phone_gallery';
import { RelationshipGallery } from './relationship_gallery';
import { VipGallery } from './vip_gallery';

/** A loader that never finishes, to show the placeholder. */
const stillLoading = new CachedImageLoader(() => null, { create: () => '', revoke: () => undefined });
// Replaces `load` on this instance alone, so other loaders keep their own behaviour. The returned
// promise neither resolves nor rejects, which holds the image in its loading phase for as long as
// it is mounted: no success can swap in a picture and no failure can call an error builder. A
// promise that resolved late would make the frame depend on when it is looked at.
stillLoading.load = () => new Promise<string>(() => undefined);

/**
 * Created outside the component, because a tap on the counter button renders the page again and a
 * controller made during render would bring back this starting text. The text mixes a
 * parenthesised part, plain words and a starred part, and its half-width parentheses match the
 * `bracketPair` given to the input.
 */
const typedLine = new TextEditingController('(轻轻推门) 有人在吗？*四处张望*');


/**
 * A `span` is inline by default and ignores width and height, so `display: 'block'` is what lets
 * it fill the image's box. It is passed to both the loaded and the loading image samples.
 */
function Placeholder() {
  return <span style={{ display: 'block', width: '100%', height: '100%', background: '#24252a' }} />;
}

/**
 * Given as the error builder of the image whose path ends in `missing.png`. The reddish background
 * sets a failed load apart from the grey placeholder at a glance, and flex centring keeps the text
 * in the middle of a box only 64 high.
 */
function Broken() {
  return <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', background: '#2a1b1b', color: '#f88', fontSize: dp(11) }}>加载失败</span>;
}

/**
 * Sections appear in the order written, so moving one moves it on the page. The closing list with
 * id `steps` has no React children; a render caused by the counter therefore leaves alone any
 * entries that code outside React has added to it. Giving it children here would put React in
 * charge of its content.
 */
export function GalleryPage() {
  // The count goes into the caption, making visible how many clicks `SingleClickButton` let
  // through to `onTap`. The updater form adds to the latest value, so two calls before a render
  // still count as 2, where `taps + 1` would give 1.
  const [taps, setTaps] = useState(0);
  // The three network images differ by their input: a seeded image, the same kind of image with
  // the never-settling loader, and a path for the error builder. The bracket samples cover closed
  // pairs, full-width brackets with hidden markers, and unclosed or empty pairs. In the redirect
  // sample, the first target names `{link}` as the part to replace, while the second has no
  // `replace` and its text already occurs in the sentence. The first message input ignores the
  // sent text and calls `clear`, so sending empties it.
  return (
    <main className="gallery">
      <h1>共享组件</h1>
      <GallerySection title="弹窗、菜单与页面">
        <GalleryLaunchers />
      </GallerySection>
      <StoryDetailGallery />
      <VipGallery />
      <StoryRowsGallery />
      <StoryChatGallery />
      <StoryRewardSheetsGallery />
      <StoryAssistComicGallery />
      <HumanChatGallery />
      <StoryEffectsGallery />
      <StoryPersonaPageGallery />
      <StoryVoiceBarGallery />
      <StoryExitUnlockGallery />
      <WorldBookGallery />
      <DiscoverSearchGallery />
      <DiscoverFullscreenGallery />
      <StoryAuthoringGallery />
      <StoryEditorGallery />
      <AiPhoneGallery />
      <RelationshipGallery />
      <GallerySection title="SingleClickButton">
        <GalleryItem caption={`防连点 (${taps})`}>
          <SingleClickButton onTap={() => setTaps((n) => n + 1)} label="防连点按钮" style={{ padding: `${dp(8)} ${dp(16)}`, borderRadius: dp(18), background: '#2A2B2F' }}>
            点我
          </SingleClickButton>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="ZimbrookPortraitView">
        <GalleryItem caption="圆形 48">
          <ZimbrookPortraitView size={48} imageUrl={galleryImages[0]!} />
        </GalleryItem>
        <GalleryItem caption=".circle 48">
          <ZimbrookPortraitView.circle size={48} imageUrl={galleryImages[1]!} />
        </GalleryItem>
        <GalleryItem caption="圆角 + 描边">
          <ZimbrookPortraitView size={48} imageUrl={galleryImages[2]!} borderRadius={10} borderColor="#CCFD0D" borderWidth={2} />
        </GalleryItem>
        <GalleryItem caption="模糊">
          <ZimbrookPortraitView size={48} imageUrl={galleryImages[0]!} blur />
        </GalleryItem>
        <GalleryItem caption="头像框">
          <ZimbrookPortraitView size={40} imageUrl={galleryImages[1]!} avatarFrameUrl={`${location.origin}/cdn/seed/effects/heart.svg`} />
        </GalleryItem>
        <GalleryItem caption="无图">
          <ZimbrookPortraitView size={48} imageUrl="" />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="DioCachedNetworkImage">
        <GalleryItem caption="已加载">
          <DioCachedNetworkImage imageUrl={galleryImages[0]!} width={96} height={64} fit="cover" borderRadius={6} placeholder={() => <Placeholder />} />
        </GalleryItem>
        <GalleryItem caption="加载中">
          <DioCachedNetworkImage imageUrl={galleryImages[1]!} width={96} height={64} borderRadius={6} loader={stillLoading} placeholder={() => <Placeholder />} />
        </GalleryItem>
        <GalleryItem caption="失败">
          <DioCachedNetworkImage imageUrl={`${location.origin}/cdn/seed/images/missing.png`} width={96} height={64} borderRadius={6} errorBuilder={() => <Broken />} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="BracketTextView">
        <GalleryItem caption="括号与星号淡化" wide>
          <BracketTextView text="(微笑着看向你) 你好呀，*轻轻挥手* 今天过得怎么样？" style={{ fontSize: dp(14) }} />
        </GalleryItem>
        <GalleryItem caption="隐藏标记、60% 透明度" wide>
          <BracketTextView text="（点头）好的，*转身离开*" style={{ fontSize: dp(14) }} hideMarkers bracketOpacity={0.6} />
        </GalleryItem>
        <GalleryItem caption="未闭合与空括号" wide>
          <BracketTextView text="(没有闭合的括号 与空括号 () 和 *未闭合的星号到结尾" style={{ fontSize: dp(14) }} />
        </GalleryItem>
        <GalleryItem caption="跳转片段" wide>
          <BracketTextView
            text="恭喜获得体验卡，前往{link}查看，或联系客服"
            style={{ fontSize: dp(14) }}
            redirectTargets={[
              { text: '会员中心', replace: '{link}', goto: 'zimbrook://vip_center', style: 'gradient' },
              { text: '客服', goto: 'zimbrook://feedback' },
            ]}
            onRedirect={() => undefined}
          />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="空状态 / 错误 / 重新加载 / 加载中">
        <GalleryItem caption="CustomEmptyWidget" wide>
          <div className="gallery-box gallery-box-wide">
            <CustomEmptyWidget image={galleryImages[2]!} text="这里还没有内容，去看看别的故事吧" />
          </div>
        </GalleryItem>
        <GalleryItem caption="ErrorStateWidget">
          <div className="gallery-box gallery-box-tall">
            <ErrorStateWidget image="assets/svg_images/error.svg" onRetry={() => undefined} />
          </div>
        </GalleryItem>
        <GalleryItem caption="ReloadWidget">
          <div className="gallery-box gallery-box-tall">
            <ReloadWidget text="网络不给力，点击重试" onTap={() => undefined} />
          </div>
        </GalleryItem>
        <GalleryItem caption="AppLoader">
          <div className="gallery-box">
            <AppLoader color="#CCFD0D" />
          </div>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="MessageInputWidget / TeenagerInput">
        <GalleryItem caption="输入中（括号与星号淡化）" wide>
          <MessageInputWidget controller={typedLine} hint="发送消息" bracketPair="()" bracketOffset={1} onSendText={(_text, clear) => clear()} />
        </GalleryItem>
        <GalleryItem caption="空输入" wide>
          <MessageInputWidget hint="发送消息，回复由AI生成" bracketPair="()" />
        </GalleryItem>
        <GalleryItem caption="不可用" wide>
          <TeenagerInput hint="发送消息" enabled={false} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="BackgroundPage">
        <GalleryItem caption="页面背景">
          <div className="gallery-box">
            <BackgroundPage safeAreaTop={false}>
              <p style={{ margin: dp(12), fontSize: dp(13) }}>页面内容</p>
            </BackgroundPage>
          </div>
        </GalleryItem>
      </GallerySection>
      <YoungModeGallery />
      <UserCenterGallery />
      <SettingsGallery />
      <TagSheetsGallery />
      <CertifyGallery />
      <StoryCommentSheetStates />
      <ChatSharedGallery />
      <StoryInputGallery />
      <ul id="steps" />
    </main>
  );
}
