/*
 * Draws the story recommendation sheet, the phone character sheet, the relation cards and the
 * notification banner from fixed data. Recommended stories are complete model objects made by
 * `story`, while each relation card starts as a message record that `relation` decodes, so those
 * pictures depend on the decoder as well as on the card. Everything is passed as props, and the
 * callbacks do nothing.
 */
import { systemClock } from '../../../src/core/utils/clock';
import type { AiStoryDetailModel } from '../../../src/shared/story_api';
import { toStoryMessage } from '../../../src/features/messageModule/modules/shared/interface/message/record_decoding';
import { CURRENT_USER, STORY_CHAT, record } from '../../../src/features/messageModule/testing/message_fixtures';
import { StoryRelationCard } from '../../../src/features/story_chat/presentation/cell_items/views/story_relation_card';
import { ContentRecommendationSheet } from '../../../src/features/story_chat/presentation/widgets/content_recommendation_sheet';
import { StoryPhoneCharacterSheet } from '../../../src/features/story_chat/presentation/widgets/story_phone_character_sheet';
import { NotificationReminderBanner } from '../../../src/features/chat_ui';
import { galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;

/**
 * The declared return type is why fields without a sample value are written out as null: a
 * required field added to `AiStoryDetailModel` then fails type checking here. A tag's name also
 * serves as its id, so two equal names in one story would share an id. `likeCountDisplay` and
 * `likeCount` express the same 12 and should change together.
 */
const story = (storyId: number, title: string, summary: string, tags: string[]): AiStoryDetailModel => ({
  storyId, title, summary, coverImage: '', tags: tags.map((tagName) => ({ tagName, tagId: tagName, iconUrl: null, tagIconUrl: null })),
  tagIds: null, characters: null, masterPersonas: null, openings: null, styleConfig: null, speakingStyleExamples: null, isPublic: 1, worldBookIds: null,
  creatorId: 1, creatorName: '作者', creatorAvatar: null, defaultMasterPersona: null, likeCountDisplay: '12', likeCount: 12, isLiked: false, isFollowed: false,
  shareCount: 0, chatCount: 3086, exposureCount: 0, conversionRate: null, conversionRateDays: null, hasMore: null,
});
/**
 * Order matters: the sample without a title takes `slice(0, 1)`, so it shows only the first story.
 * Neither id equals the '10001' passed as `detailId`.
 */
const stories = [story(10002, '星海迷航', '飞船偏离航线，舰上的人工智能只听你的指令。', ['科幻']), story(10003, '灯塔的秘密', '一封没有署名的信把你带到了这里。', ['治愈', '悬疑'])];

/**
 * `payload` is spread last so that a sample can override the shared fields, as the inner-thought
 * card does by blanking `unlockStage`. In the samples `rewardType` goes with the key that holds
 * the reward: 1 with `card`, 2 with `story`, 3 with `innerThought`, 4 with `marriage`. The `!`
 * only silences the type checker, so a record that does not decode would reach the card as an
 * empty value instead of failing here.
 */
const relation = (payload: Record<string, unknown>) =>
  toStoryMessage(record(STORY_CHAT, 4, { unlockStage: '知己', unlockContent: '你们在雨夜里聊到了同一本书', unlockButton: '重温解锁时刻', color: '#FF5A8C', ...payload }), CURRENT_USER)!;

/**
 * The second name is far longer than the first, so the picture also shows how the sheet lays out a
 * name that may not fit.
 */
const characters = [
  { id: '20001', name: '林晚', avatarUrl: '' },
  { id: '20002', name: '一个名字很长很长的角色', avatarUrl: '' },
];

/** The exit offer's sheet, the phone character sheet, the relation cards and the notification banner. */
export function StoryExitUnlockGallery() {
  // The phone sheet's three samples keep loading apart from loaded with an empty list, since
  // `characters` accompanies only the 'loaded' kind. Relation messages are decoded during render,
  // so an error thrown by the decoder appears when the gallery is drawn and not on import. The
  // banner's 3600 seconds make an hour, long enough that it should not time out while the page is
  // being looked at.
  return (
    <div aria-hidden="true">
      <GallerySection title="ContentRecommendationSheet">
        <GalleryItem caption="left story with cover" wide>
          <ContentRecommendationSheet detailId="10001" title="雨夜书店" cover={galleryImages[0]!} stories={stories} clock={systemClock} trackView={nothing} trackClick={nothing} recordExposure={nothing} openStory={async () => undefined} />
        </GalleryItem>
        <GalleryItem caption="no title" wide>
          <ContentRecommendationSheet detailId="10001" title="" cover="" stories={stories.slice(0, 1)} clock={systemClock} trackView={nothing} trackClick={nothing} recordExposure={nothing} openStory={async () => undefined} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="StoryPhoneCharacterSheet">
        <GalleryItem caption="loading">
          <StoryPhoneCharacterSheet state={{ kind: 'loading' }} onClose={nothing} onConfirm={nothing} />
        </GalleryItem>
        <GalleryItem caption="no characters">
          <StoryPhoneCharacterSheet state={{ kind: 'loaded', characters: [] }} onClose={nothing} onConfirm={nothing} />
        </GalleryItem>
        <GalleryItem caption="characters">
          <StoryPhoneCharacterSheet state={{ kind: 'loaded', characters }} onClose={nothing} onConfirm={nothing} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="StoryRelationCard">
        <GalleryItem caption="card reward">
          <StoryRelationCard message={relation({ rewardType: 1, card: { previewUrl: galleryImages[0]! } })} onPlay={nothing} />
        </GalleryItem>
        <GalleryItem caption="story reward">
          <StoryRelationCard message={relation({ rewardType: 2, story: { title: '那年夏天', content: '书里夹着一张旧车票，背面写着一行字。' } })} onPlay={nothing} />
        </GalleryItem>
        <GalleryItem caption="inner thought, no stage">
          <StoryRelationCard message={relation({ unlockStage: '', rewardType: 3, innerThought: { content: '也许这次，她会留下来。' } })} onPlay={nothing} />
        </GalleryItem>
        <GalleryItem caption="marriage reward">
          <StoryRelationCard message={relation({ rewardType: 4, marriage: {} })} onPlay={nothing} characterName="林晚" />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="NotificationReminderBanner (story chat)">
        <GalleryItem caption="shown" wide>
          <NotificationReminderBanner displaySeconds={3600} onOpened={nothing} onDismissed={nothing} openSettings={async () => undefined} />
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
