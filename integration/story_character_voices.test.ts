/*
 * Checks which voice names reach the model's prompt for a story's characters. An author publishes
 * a story with four characters, a second user opens it and speaks, and the prompt kept by the fake
 * model is searched for each character's line. The reader then changes one voice through the
 * settings route and speaks again, so the second prompt must carry the new choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StorySettingsPaths } from '../shared_wire/api_paths/story_settings_paths';
import { outsideClientOf } from './support/outside_client';
import { lastOpeningPrompt, publishedStory, storyModelBackend, storyReader } from './support/story_reader_bed';

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

const character = (userName: string, gender: string, voiceId: string | null) => ({ characterId: null, userName, gender, avatar: '', avatars: [], introduction: `${userName}的介绍`, settings: '', voiceId });

/** The story's characters as the editor sends them: two with the voice their author chose, two (as a card import leaves them) without. */
const STORY = {
  title: '雾港守夜',
  settingTitle: '雾港守夜',
  summary: '雾气笼罩的港口，守夜人记得每一艘船。',
  tagIds: [],
  coverImage: '',
  coverImages: [],
  characters: [character('沈砚', 'male', 'voice_m01'), character('顾北', 'male', null), character('阿宁', 'female', 'voice_f01'), character('小满', 'female', null)],
  masterPersonas: [],
  openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**雾笛响起。**', nickname: '旁白', comicImage: false }],
  styleConfig: {},
  isPublic: 1,
  worldBookIds: [],
};

/**
 * Returns the matched start of the character's list line up to the closing full-width bracket,
 * such as "- 沈砚（男，声音：沉稳青年）", or undefined when there is none. The m flag lets ^ match at each line
 * of the prompt. The name enters the pattern unescaped, so it must hold no regex characters.
 */
const voiceLine = (prompt: string, name: string) => new RegExp(`^- ${name}（[^）]*）`, 'm').exec(prompt)?.[0];

describe('the voices a story’s characters are named with in the model’s request', () => {
  it('names the voice the author chose, a default of the character’s gender without one, and the reader’s own choice once made', async () => {
    const backend = await storyModelBackend();
    // Set before the first assertion, so afterEach stops the backend even when the test fails
    // halfway.
    stop = backend.stop;
    const author = await outsideClientOf(backend.running.url, '13800000001');
    const storyId = await publishedStory(author, STORY);
    const reader = await storyReader(backend.running, '13800000002');

    await reader.say(storyId, '有人在吗？');
    const first = lastOpeningPrompt(backend.fake);
    expect(voiceLine(first, '沈砚')).toBe('- 沈砚（男，声音：沉稳青年）');
    // No voice was stored for this character, so either male name is accepted; the test fixes the
    // gender of the default, not which voice is picked.
    expect(voiceLine(first, '顾北')).toMatch(/^- 顾北（男，声音：(沉稳青年|温柔少年)）$/);
    expect(voiceLine(first, '阿宁')).toBe('- 阿宁（女，声音：清冷御姐）');
    expect(voiceLine(first, '小满')).toMatch(/^- 小满（女，声音：(清冷御姐|甜美少女)）$/);

    // The chat settings the reader opens show the same voices.
    const settings = await reader.post<{ characterVoiceSettings: { characterId: string; characterName: string; voiceName?: string }[] }>(StorySettingsPaths.getStoryChatSetting, { storyId: String(storyId) });
    const shen = settings.data!.characterVoiceSettings.find((one) => one.characterName === '沈砚')!;
    expect(shen.voiceName).toBe('沉稳青年');

    // The story was published with null character ids, so the id has to come from the settings
    // answer. The new voice shows in the prompt of the next line, hence the second say.
    expect((await reader.post(StorySettingsPaths.setStoryCharacterVoice, { storyId: String(storyId), characterId: shen.characterId, voiceId: 'voice_m02' })).ec).toBe(200);
    await reader.say(storyId, '你是谁？');
    expect(voiceLine(lastOpeningPrompt(backend.fake), '沈砚')).toBe('- 沈砚（男，声音：温柔少年）');
    reader.close();
  });
});
