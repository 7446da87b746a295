/*
 * Checks the two pure rules at the picker's ends: the tab it opens on and the voice it answers
 * when closed.
 */
import { describe, expect, it } from 'vitest';
import { aiRoleVoice, type UserVoiceTypeConfig } from '../../domain/models/ai_role_voice_list_model';
import { initialGenderTab, pickerResult } from './voice_picker_rules';

/**
 * Gender stays null on both voices; only the list a voice sits in makes it male or female here.
 */
const male = aiRoleVoice({ voiceId: 'm1' });
const female = aiRoleVoice({ voiceId: 'f1' });
const config = (currentVoice: UserVoiceTypeConfig['currentVoice']): UserVoiceTypeConfig => ({ maleVoices: [male], femaleVoices: [female], currentVoice });

describe('the voice picker', () => {
  // Just the male list is searched, by voiceId, so the unlisted voice "x" lands on the female tab
  // by default.
  it.each([
    ['no current voice opens on 男', null, 'male'],
    ['a male current voice opens on 男', male, 'male'],
    ['a female current voice opens on 女', female, 'female'],
    ['a voice of neither list opens on 女', aiRoleVoice({ voiceId: 'x' }), 'female'],
  ])('%s', (_name, current, expected) => {
    expect(initialGenderTab(config(current))).toBe(expected);
  });

  // A null current voice becomes a voice record with id "-1", so callers never receive null.
  it.each([
    ['closed with a kept voice answers it', female, 'f1'],
    ['closed after removing, or with none, answers "-1"', null, '-1'],
  ])('%s', (_name, current, expected) => {
    expect(pickerResult(current).voiceId).toBe(expected);
  });
});
