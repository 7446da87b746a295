/*
 * Checks the rules behind the persona setting page without rendering it: titles and delete icon,
 * unsaved changes, length limits, text review timing and avatar approval. The text review cases
 * run on fake timers and answer by hand, so a test decides both when a review starts and when its
 * verdict arrives. The other cases are tables over pure functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageAuditResult, StoryPreAuditImageModel } from '#/shared/story_api';
import { approvedPicture } from './avatar_audit';
import { initialStoryPersonaSettingState } from '../cubit/story_persona_setting_state';
import { FieldAudit, type TextAuditVerdict } from './field_audit';
import { characterCount, limitedText } from './field_length_limit';
import { hasUnsavedChanges, personaPageTitle, showsDeleteIcon, type PersonaPageMode } from './persona_page_mode';

/**
 * The default is a saved, editable persona that is not the user's default, so each row names only
 * what differs from it.
 */
const mode = (changes: Partial<PersonaPageMode> = {}): PersonaPageMode => ({ personaId: 'p1', readOnly: false, showDefaultPersonaSwitch: true, wasDefault: false, ...changes });

describe('the persona page mode', () => {
  it.each([
    [mode({ showDefaultPersonaSwitch: false, readOnly: true }), '查看推荐人设', false],
    [mode({ showDefaultPersonaSwitch: false }), '编辑推荐人设', true],
    [mode(), '编辑当前人设', true],
    [mode({ wasDefault: true }), '编辑当前人设', false],
    [mode({ personaId: null }), '创建新的人设', false],
  ])('%j is titled %s, delete icon %s', (given, title, deletable) => {
    expect([personaPageTitle(given), showsDeleteIcon(given)]).toEqual([title, deletable]);
  });

  it.each([
    ['nothing changed', {}, false],
    ['the identity padded with spaces', { identity: ' 学生 ' }, false],
    ['a new name', { appellation: '小红' }, true],
    ['an approved new avatar', { avatarGuid: 'g' }, true],
    ['the default switch', { setAsDefault: true }, true],
  ])('unsaved changes with %s: %s', (_, changes, expected) => {
    // The persona opens without an avatar or gender, and each row lays its change over that state.
    // In the padded case ' 学生 ' trims to '学生', which equals the baseline, so it counts as
    // unchanged.
    const state = { ...initialStoryPersonaSettingState({ personaId: 'p1', name: '小明', description: '学生' }), ...changes };
    expect(hasUnsavedChanges(state, { appellation: '小明', gender: '', identity: '学生', setAsDefault: false, hasAvatar: false }, mode())).toBe(expected);
  });

  // The first text is 8 UTF-16 units long but 4 characters: two Han characters, one emoji, and one
  // thumb whose skin tone belongs to it. The second has 11 characters, so the last one is dropped.
  it.each([
    ['小明😀👍🏽', 4, '小明😀👍🏽', false],
    ['一二三四五六七八九十一', 11, '一二三四五六七八九十', true],
  ])('%s counts %i characters and is cut to ten as %s', (text, count, cut, wasCut) => {
    expect([characterCount(text), limitedText(text, 10)]).toEqual([count, { text: cut, cut: wasCut }]);
  });
});

describe('FieldAudit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An audit whose answers the test releases one by one. */
  function bed(opened = '') {
    // Each review call waits here in call order until the test calls its answer, which allows late
    // answers.
    const pending: { text: string; answer: (verdict: TextAuditVerdict | null) => void }[] = [];
    const messages: (string | null)[] = [];
    const audit = new FieldAudit(
      (text) => new Promise((resolve) => pending.push({ text, answer: resolve })),
      (message) => messages.push(message),
      opened,
    );
    return { audit, pending, messages };
  }

  // The composing keystroke sets no timer, so 1000 ms pass without a review. The next one starts
  // the wait: nothing has been asked at 799 ms, and one more millisecond sends the text.
  it('reviews 800 ms after the last keystroke, and not while composing', async () => {
    const { audit, pending } = bed();
    audit.typed('赌', true);
    await vi.advanceTimersByTimeAsync(1000);
    audit.typed('赌博', false);
    await vi.advanceTimersByTimeAsync(799);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((item) => item.text)).toEqual(['赌博']);
  });

  it('drops an answer that comes after the text moved on', async () => {
    const { audit, pending, messages } = bed();
    audit.typed('赌博', false);
    await vi.advanceTimersByTimeAsync(800);
    audit.typed('小明', false);
    // The second keystroke has already moved the sequence from 1 to 2, so this refusal, asked for
    // under 1, reports nothing. The single null in messages comes from the second answer.
    pending[0]!.answer({ success: false, hitWords: ['赌博'] });
    await vi.advanceTimersByTimeAsync(800);
    pending[1]!.answer({ success: true, hitWords: [] });
    // Advancing by zero lets the pending promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([messages, audit.message]).toEqual([[null], null]);
  });

  it.each([
    ['a refusal', { success: false, hitWords: ['赌博'] }, '请勿输入违规内容'],
    ['no verdict', null, null],
  ])('a save-time review with %s leaves the message %s', async (_, verdict, message) => {
    const { audit, pending } = bed();
    audit.typed('我爱赌博', false);
    // Cancelling stops the delayed review but leaves the sequence alone, so the answer to the
    // direct run below still counts.
    audit.cancel();
    const done = audit.run();
    // The entry exists already, because run calls the review before its first await.
    pending[0]!.answer(verdict);
    await done;
    expect(audit.message).toBe(message);
  });

  it('reviews the text a persona was opened with on saving, though nobody typed in it', async () => {
    const { audit, pending } = bed(' 我爱赌博 ');
    // No keystroke came before this, so the text is the one given to the constructor, sent without
    // its outer spaces.
    const done = audit.run();
    pending[0]!.answer({ success: false, hitWords: ['赌博'] });
    await done;
    expect([pending.map((item) => item.text), audit.message]).toEqual([['我爱赌博'], '请勿输入违规内容']);
  });
});

describe('approvedPicture', () => {
  // Builds a review reply from pairs of image and approval; called without pairs it gives an empty
  // result list.
  const verdict = (...results: [string, boolean | undefined][]) => new StoryPreAuditImageModel({ auditResults: results.map(([image, isApproved]) => new ImageAuditResult({ image, isApproved })) });
  it.each([
    ['its own result approves it', verdict(['other.png', false], ['mine.png', true]), true],
    ['its own result refuses it, whatever the first says', verdict(['other.png', true], ['mine.png', false]), false],
    ['without its own result the first one decides', verdict(['other.png', true]), true],
    ['a result without a verdict refuses it', verdict(['mine.png', undefined]), false],
    ['no result refuses it', verdict(), false],
    ['no answer refuses it', null, false],
  ])('%s', (_case, answer, approved) => {
    // The picture asked about is 'mine.png' in each row, so a result for 'other.png' counts only
    // when no result names 'mine.png'.
    expect(approvedPicture(answer, 'mine.png')).toBe(approved);
  });
});
