import { seededVoice, SEEDED_VOICES } from '../story_voices';
import type { AuthoredStoryOwner, StoryBody } from './authored_story_store';
import { entriesOf } from './story_body_review';

/** A body's characters with the voice map the editor shows beside each `voiceId`. */
function withVoices(body: StoryBody): StoryBody {
  return {
    ...body,
    characters: entriesOf(body.characters).map((character) => {
      const voice = typeof character.voiceId === 'string' ? seededVoice(character.voiceId) : undefined;
      return { ...character, voice: voice === undefined ? null : { voiceId: voice.voiceId, voiceName: voice.voiceName } };
    }),
  };
}

/**
 * A whole story for a card written before the editor kept bodies (the samples): its name and
 * cover, one character drawn from them with a voice, and an opening line.
 */
function sampleBody(card: AuthoredStoryOwner): StoryBody {
  const voice = SEEDED_VOICES[2]!;
  return {
    storyId: card.storyId,
    title: card.storyName,
    settingTitle: card.storyName,
    summary: `${card.storyName}的故事从这里开始。`,
    tagIds: [],
    coverImage: card.storyAvatar,
    coverImages: card.storyAvatar === '' ? [] : [card.storyAvatar],
    characters: [{ characterId: card.storyId * 10 + 1, userName: '林晚', gender: 'female', avatar: card.storyAvatar, avatars: card.storyAvatar === '' ? [] : [card.storyAvatar], introduction: '守着故事的人', settings: '温和、耐心，记得每一位来客。', voiceId: voice.voiceId }],
    masterPersonas: [],
    openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '夜色渐深，故事正要开始。', nickname: '旁白', comicImage: false }],
    styleConfig: null,
    isPublic: 1,
    worldBookIds: [],
    innerSource: 'my_profile',
  };
}

/** The edit reply of an owner's story: the body it was last saved with, voices filled in. */
export function storyEditReplyJson(card: AuthoredStoryOwner, body: StoryBody | undefined): StoryBody {
  return withVoices(body ?? sampleBody(card));
}
