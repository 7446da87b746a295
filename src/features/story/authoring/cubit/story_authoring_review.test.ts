/*
 * Checks how text reviews and server violations become issues on the story editor's fields. The
 * first group types titles into a bed with a mocked gateway and a hand-moved clock, so the 800 ms
 * wait passes only when a test advances it. The second group loads a document, puts violations
 * into the state with `patch`, and checks which field keys they reach and which edits clear them.
 * Both read their results from `bed.cubit.state`, and each test builds its own bed, so no pending
 * review carries over.
 */
import { describe, expect, it } from 'vitest';
import { SUBMITTING } from '../state/story_authoring_state';
import { fieldKey, StoryField } from '../state/story_field_keys';
import { authoringBed } from './authoring_test_bed';

/**
 * Stores the text as typed but hands the trimmed text to the review: ' a ' would stay in the title
 * and be reviewed as 'a'. The field key ties the review to the title, so a later edit of the same
 * field can replace it.
 */
const typeTitle = (bed: ReturnType<typeof authoringBed>, text: string) => bed.cubit.edit((document) => (document.cover.title = text), { field: StoryField.storyTitle, review: text.trim() });

describe('the field text review', () => {
  it('sends one review 800 ms after the last of two keystrokes, for the latest text, and marks its hit words', async () => {
    const bed = authoringBed();
    bed.gateway.preAuditText.mockResolvedValue({ success: false, hitWords: ['坏'] });
    typeTitle(bed, '坏');
    await bed.clock.advance(500);
    // The second keystroke restarts the wait: the review is now due at 500 + 800 = 1300 ms, not at
    // 800.
    typeTitle(bed, '坏词');
    // This reaches 1299 ms, well past the first keystroke's own 800 ms, so silence here also shows
    // that the first wait was cancelled.
    await bed.clock.advance(799);
    expect(bed.gateway.preAuditText).not.toHaveBeenCalled();
    await bed.clock.advance(1);
    // Comparing the whole call list proves both the single request and that it carried the latest
    // text.
    expect(bed.gateway.preAuditText.mock.calls).toEqual([['坏词']]);
    expect(bed.cubit.state.issueFor(StoryField.storyTitle)).toEqual({ message: '请勿输入违规内容', hitWords: ['坏'], rejectedImages: [], fromReview: true });
    expect(bed.cubit.state.markedKeys.has(StoryField.storyTitle)).toBe(true);
  });

  it('drops an answer that arrives after the field was edited again, and clears the issue at once on an edit', async () => {
    const bed = authoringBed();
    // The placeholder keeps the variable callable; the real `resolve` lands in it only when the
    // gateway is called, so `answer` has an effect only after the 800 ms have passed.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    bed.gateway.preAuditText.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    typeTitle(bed, 'one');
    await bed.clock.advance(800);
    // Emptying the title makes the open request stale. An empty text sends no review of its own,
    // which is why the count below stays at one even after another 1000 ms.
    typeTitle(bed, '');
    answer({ success: false, hitWords: ['one'] });
    await bed.clock.advance(1000);
    expect(bed.gateway.preAuditText).toHaveBeenCalledTimes(1);
    expect(bed.cubit.state.localIssues.size).toBe(0);
  });

  it('passes a text without a request when offline', async () => {
    const bed = authoringBed();
    bed.network.online = false;
    typeTitle(bed, 'x');
    await bed.clock.advance(800);
    expect([bed.gateway.preAuditText.mock.calls.length, bed.cubit.state.localIssues.size]).toEqual([0, 0]);
  });

  it('shows a failed review as an error once and leaves no issue', async () => {
    const bed = authoringBed();
    // The first answer leaves an issue and the second request fails, so the final size of 0 shows
    // that an existing issue was cleared, not that none ever arose.
    bed.gateway.preAuditText.mockResolvedValueOnce({ success: false, hitWords: ['x'] }).mockRejectedValueOnce(new Error('文字检查暂不可用，请稍后重试'));
    typeTitle(bed, 'x');
    await bed.clock.advance(800);
    typeTitle(bed, 'xy');
    await bed.clock.advance(800);
    expect([bed.cubit.state.error, bed.cubit.state.localIssues.size]).toEqual(['文字检查暂不可用，请稍后重试', 0]);
  });

  // Both acts happen after the edit but before its 800 ms are over, so the review is still waiting
  // when the account or the page goes away.
  it.each([
    { caption: 'another account signed in', act: (bed: ReturnType<typeof authoringBed>) => bed.switchAccount({ userId: '8', sessionId: 's' }) },
    { caption: 'the editor closed', act: (bed: ReturnType<typeof authoringBed>) => void bed.cubit.close() },
  ])('drops the answer with $caption', async ({ act }) => {
    const bed = authoringBed();
    bed.gateway.preAuditText.mockResolvedValue({ success: false, hitWords: [] });
    typeTitle(bed, 'x');
    const before = bed.cubit.state;
    act(bed);
    await bed.clock.advance(800);
    // `toBe` compares identity: a state replaced by an equal one would fail too, so nothing at all
    // may have been emitted.
    expect(bed.cubit.state).toBe(before);
  });

  it('reviews the opening text, sending a failure to the state error', async () => {
    const bed = authoringBed();
    bed.gateway.preAuditText.mockRejectedValueOnce(new Error('网络连接失败，请检查网络后重试'));
    // The failure does not reach the caller as a rejection: the promise resolves to null and the
    // message goes to `state.error`.
    await expect(bed.cubit.reviewOpeningText('  line ')).resolves.toBeNull();
    expect(bed.cubit.state.error).toBe('网络连接失败，请检查网络后重试');
    await expect(bed.cubit.reviewOpeningText('  ')).resolves.toBeNull();
  });
});

describe('violations of a submission', () => {
  // The two characters share a name but not an id or avatar, so a violation found by name reaches
  // two fields while one found by avatar reaches one.
  const cast = {
    settings: {
      characters: [
        { characterLocalId: 'a', name: 'Kim', avatars: ['p1.png'] },
        { characterLocalId: 'b', name: 'Kim', avatars: ['p2.png'] },
      ],
      protagonists: [{ name: 'Me', intro: 'i', setting: 's' }],
    },
    cover: { images: ['c1.png', 'c2.png'] },
    opening: { items: [{ type: 3, content: 'o.png', imageUploadStatus: 2 }] },
  };

  // Content is looked up in the document: 'p2.png' belongs to character b, giving
  // 'CHARACTER_AVATAR:b', and 's' is the setting of persona 0, giving 'MASTER_SETTINGS:0'. An
  // opening image that is gone falls back to the bare field key, while an unknown cover image
  // points nowhere. An index counts for tags, even as the text '1', but is ignored for the summary
  // and the opening content.
  it.each([
    { violation: { field: 'CHARACTER_NAME', content: 'Kim' }, keys: ['CHARACTER_NAME:a', 'CHARACTER_NAME:b'] },
    { violation: { field: 'CHARACTER_NAME', content: null }, keys: [] },
    { violation: { field: 'CHARACTER_AVATAR', content: 'p2.png' }, keys: ['CHARACTER_AVATAR:b'] },
    { violation: { field: 'MASTER_SETTINGS', content: 's' }, keys: ['MASTER_SETTINGS:0'] },
    { violation: { field: 'STORY_SUMMARY', index: 2 }, keys: ['STORY_SUMMARY'] },
    { violation: { field: 'OPENING_CONTENT', index: 4 }, keys: ['OPENING_CONTENT'] },
    { violation: { field: 'OPENING_IMAGE', content: 'o.png' }, keys: ['OPENING_IMAGE:o.png'] },
    { violation: { field: 'OPENING_IMAGE', content: 'gone.png' }, keys: ['OPENING_IMAGE'] },
    { violation: { field: 'COVER_IMAGE', content: 'elsewhere.png' }, keys: [] },
    { violation: { field: 'TAGS', index: '1' }, keys: ['TAGS:1'] },
  ])('$violation.field with $violation.content points at $keys', ({ violation, keys }) => {
    const bed = authoringBed();
    bed.useDocument(cast);
    expect(bed.cubit.state.violationKeys(violation)).toEqual(keys);
  });

  it('keeps a name violation while one of its characters still has the name, and drops it when none has', () => {
    const bed = authoringBed();
    bed.useDocument(cast);
    bed.cubit.patch({ violations: [{ field: 'CHARACTER_NAME', content: 'Kim' }] });
    // Each rename is filed under that character's own key, so it touches the issue of one field
    // and leaves the other character's alone.
    const rename = (index: number) => bed.cubit.edit((document) => (document.characters[index]!.name = 'New'), { field: fieldKey(StoryField.characterName, index === 0 ? 'a' : 'b') });
    rename(0);
    // Character b is still called 'Kim', so the shared violation still matches a name in the
    // document.
    expect(bed.cubit.state.issueFor('CHARACTER_NAME:b')?.message).toBe('请勿输入违规内容');
    rename(1);
    expect(bed.cubit.state.violations).toEqual([]);
  });

  it('gathers two refused cover images in one issue, and forgets an opening image violation when the image goes', () => {
    const bed = authoringBed();
    bed.useDocument(cast);
    bed.cubit.patch({ violations: [{ field: 'COVER_IMAGE', content: 'c1.png', message: '封面不行' }, { field: 'COVER_IMAGE', content: 'c2.png' }, { field: 'OPENING_IMAGE', content: 'o.png' }] });
    // With two refused images in one issue the general message stands, not the '封面不行' that came
    // with the first.
    expect(bed.cubit.state.issueFor('COVER_IMAGE')).toEqual({ message: '请修改此内容', hitWords: [], rejectedImages: ['c1.png', 'c2.png'], fromReview: true });
    // No field key is passed here: the violation goes because 'o.png' is no longer in the
    // document, while both cover images still are.
    bed.cubit.edit((document) => document.openingItems.splice(0, 1));
    expect(bed.cubit.state.violations.map((violation) => violation.field)).toEqual(['COVER_IMAGE', 'COVER_IMAGE']);
    expect(bed.cubit.state.issueFor('COVER_IMAGE', { includeViolations: false })).toBeNull();
  });

  it('forgets the reviews, issues and violations of a removed section', async () => {
    const bed = authoringBed();
    bed.useDocument(cast);
    bed.cubit.patch({ violations: [{ field: 'MASTER_SETTINGS', content: 's' }, { field: 'STORY_TITLE' }] });
    // Starts a review on another key with the same prefix. The persona's setting 's' is untouched,
    // so its violation is still there for `forgetReviews` to drop.
    bed.cubit.edit((document) => (document.protagonists[0]!.name = 'x'), { field: 'MASTER_PERSONA_NAME:0', review: 'x' });
    bed.cubit.forgetReviews('MASTER_');
    // Waiting the full 800 ms shows that the pending review was cancelled, not merely late.
    await bed.clock.advance(800);
    expect(bed.gateway.preAuditText).not.toHaveBeenCalled();
    expect(bed.cubit.state.violations).toEqual([{ field: 'STORY_TITLE' }]);
  });

  it('marks an input once, and ignores edits while busy', () => {
    const bed = authoringBed();
    const revision = () => bed.cubit.state.revision;
    bed.cubit.markInputViolation('OPENING_INPUT', true);
    const marked = revision();
    bed.cubit.markInputViolation('OPENING_INPUT', true);
    // An unchanged revision means the repeated mark emitted nothing.
    expect([revision(), [...bed.cubit.state.markedKeys]]).toEqual([marked, ['OPENING_INPUT']]);
    bed.cubit.patch({}, SUBMITTING);
    const busy = bed.cubit.state.document;
    bed.cubit.edit((document) => (document.cover.title = 'x'));
    // An accepted edit would work on a copy, so the same document object proves the edit was
    // ignored.
    expect(bed.cubit.state.document).toBe(busy);
  });
});
