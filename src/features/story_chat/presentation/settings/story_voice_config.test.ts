/*
 * Checks how a story's voice groups become the picker's configuration and how the picker's answer
 * becomes a voice id to save. The cases of the first group share one parsed settings fixture,
 * which none of them changes. The second group is a table of picker answers, most of them about
 * what "-1" means in each situation.
 */
import { describe, expect, it } from 'vitest';
import { aiRoleVoice } from '#/features/user_info';
import { StoryChatSetting } from './story_chat_setting';
import { currentVoiceIdOf, toVoiceTypeConfig, voiceToSave } from './story_voice_config';

/**
 * Made to reach the edges: "c1" has two lines, of which the first must win, "f1" has no gender of
 * its own, and the last group is neither male nor female.
 */
const setting = StoryChatSetting.fromJson({
  characterVoiceSettings: [{ characterId: 'c1', voiceId: 'f2' }, { characterId: 'c1', voiceId: 'later' }],
  voiceGroups: [
    { gender: 'male', voices: [{ voiceId: 'm1', voiceName: '青年', gender: 'male' }] },
    { gender: 'female', voices: [{ voiceId: 'f1', voiceName: '御姐' }, { voiceId: 'f2', voiceName: '少女', gender: 'girl' }] },
    { gender: 'other', voices: [{ voiceId: 'o1' }] },
  ],
});

describe('toVoiceTypeConfig', () => {
  it('puts "male" groups under 男 and every other group under 女, a voice taking its group gender when it has none', () => {
    const config = toVoiceTypeConfig(setting, 'f2');
    expect(config.maleVoices.map((voice) => voice.voiceId)).toEqual(['m1']);
    expect(config.femaleVoices.map((voice) => [voice.voiceId, voice.gender, voice.selected])).toEqual([
      ['f1', 'female', false],
      ['f2', 'girl', true],
      ['o1', 'other', false],
    ]);
    expect(config.currentVoice?.voiceId).toBe('f2');
  });

  it('selects nothing for an absent or unknown current voice', () => {
    expect(toVoiceTypeConfig(setting, null).currentVoice).toBeNull();
    expect(toVoiceTypeConfig(setting, 'gone').currentVoice).toBeNull();
  });

  it('reads the first line of a character', () => {
    expect(currentVoiceIdOf(setting, 'c1')).toBe('f2');
    expect(currentVoiceIdOf(setting, 'c9')).toBeNull();
    expect(currentVoiceIdOf(null, 'c1')).toBeNull();
  });
});

describe('what the voice sheet saves for the picker answer', () => {
  // Columns: case name, id the picker returned, current id, whether the picker opened with a voice
  // selected, id expected to be saved. The "gone" row has a current id but no selection, which is
  // why the flag is passed apart from the id.
  it.each([
    ['a new voice', 'm1', 'f2', true, 'm1'],
    ['the same voice', 'f2', 'f2', true, null],
    ['"-1" after removing the offered voice', '-1', 'f2', true, '-1'],
    ['"-1" from closing a picker that had nothing selected', '-1', null, false, null],
    ['"-1" when the current voice was not offered', '-1', 'gone', false, null],
    ['a voice when none was set', 'm1', null, false, 'm1'],
  ])('%s', (_name, returned, current, openedWithSelection, expected) => {
    expect(voiceToSave(aiRoleVoice({ voiceId: returned }), current, openedWithSelection)).toBe(expected);
  });
});
