/*
 * Follows the story editor from loading through draft saving to submission, against a mocked
 * gateway and a draft store whose raw text can be read back. `load` fills the state from a draft
 * or from the server, `saveDraft` writes it under a draft id or story id, and `submit` runs local
 * checks before it calls `submitStory`. After an accepted story the draft is removed and the app
 * is told, which the bed collects in `accepted`. The draft's stored time and the signed-in account
 * are shared state that can change between steps, so many tests alter them midway.
 */
import { describe, expect, it } from 'vitest';
import { StoryAuthoringAccepted } from '../../story_events';
import type { StoryMap } from '../composition/story_values';
import { StoryComposition } from '../drafts/story_composition';
import { StoryDraftRecord } from '../drafts/story_draft_record';
import { SUBMITTING } from '../state/story_authoring_state';
import { StoryPrivateQuotaRequired } from '../story_authoring_failure';
import { authoringBed, completeStory, envelope } from './authoring_test_bed';

/**
 * Lets a test damage the complete story in place, so that it differs in just the named point. The
 * assertion only gives the callback typed access to the cast; it checks nothing at run time.
 */
const withCast = (change: (data: StoryMap & { settings: { characters: StoryMap[]; protagonists: StoryMap[] } }) => void): StoryMap => {
  const data = completeStory() as StoryMap & { settings: { characters: StoryMap[]; protagonists: StoryMap[] } };
  change(data);
  return data;
};
/**
 * Comes with an avatar and a voice, so that the name is what a test provokes. The id is fixed to
 * 'c2'; a second use in one document needs another id.
 */
const secondCharacter = (name: string): StoryMap => ({ characterLocalId: 'c2', name, gender: 0, avatars: ['b.png'], voice: { voiceId: 'v2' } });

describe('loading the editor', () => {
  it('opens a draft with its story id and time, then the configuration with its style defaults', async () => {
    const bed = authoringBed({ draftId: 'd1' });
    // Drafts are kept per user; '7' is the account the bed is signed in with.
    bed.drafts.saveDraft('7', new StoryDraftRecord('d1', 40, StoryComposition.restore(completeStory())), null, null);
    bed.gateway.getStoryConfig.mockResolvedValue({ storyStyleConfig: { modules: [{ dimensions: [{ key: 'tone', options: [{ label: 'warm', isDefault: true }] }] }] } });
    await bed.cubit.load();
    expect([bed.cubit.state.kind, bed.cubit.draftUpdatedAt, bed.cubit.fromNewStoryDraft, bed.cubit.state.document.data.innerSource]).toEqual(['editing', 40, true, 'tab_create']);
    // The option marked `isDefault` becomes the chosen value for its dimension's key, without any
    // pick by the user.
    expect(bed.cubit.state.document.styles).toEqual([{ key: 'tone', value: 'warm' }]);
    expect(bed.gateway.getStoryForEdit).not.toHaveBeenCalled();
  });

  it('loads an existing story without draft from the server', async () => {
    const bed = authoringBed({ storyId: 9, innerSource: 'my_profile' });
    bed.gateway.getStoryForEdit.mockResolvedValue({ storyId: 9, title: '旧标题', characters: [{ userName: 'Ann' }], isPublic: 1 });
    expect(bed.cubit.state.kind).toBe('loading');
    await bed.cubit.load();
    // A freshly loaded story counts as saved, and one that the server reports as public
    // (`isPublic: 1`) is locked to public.
    expect([bed.cubit.state.kind, bed.cubit.state.document.cover.title, bed.cubit.hasUnsavedChanges, bed.cubit.publicLocked]).toEqual(['editing', '旧标题', false, true]);
  });

  // `stored` is the raw text of the draft store. '[]' is valid JSON but not a map of drafts, so
  // the whole store counts as unreadable; in the damaged case the store reads well and one draft
  // has a list where its cover section belongs.
  it.each([
    { caption: 'a deleted draft', opening: { draftId: 'none' }, stored: null, error: '这份草稿已被删除' },
    { caption: 'an unreadable draft store', opening: { draftId: 'd1' }, stored: '[]', error: '草稿存储无法读取，原数据已保留。请勿继续覆盖' },
    { caption: 'a damaged draft', opening: { draftId: 'd1' }, stored: JSON.stringify({ d1: { draftId: 'd1', updatedAt: 1, data: { cover: [] } } }), error: '这份草稿无法恢复，已删除' },
    { caption: 'an empty configuration', opening: {}, stored: null, error: '创作配置暂不可用，请重试', config: true },
  ])('fails on $caption and stays frozen', async ({ opening, stored, error, config }) => {
    const bed = authoringBed(opening, stored);
    if (config) bed.gateway.getStoryConfig.mockRejectedValue(new Error('创作配置暂不可用，请重试'));
    await bed.cubit.load();
    expect(bed.cubit.state).toMatchObject({ kind: 'loadFailed', failure: error });
    const frozen = bed.cubit.state;
    // A failed load is final for this cubit: a later patch must leave the very same state object
    // in place.
    bed.cubit.patch({ error: 'later' });
    expect(bed.cubit.state).toBe(frozen);
    // The unreadable store keeps its text, as the message shown to the user promises.
    if (stored === '[]') expect(bed.storedText()).toBe('[]');
  });

  it('refuses another user\'s story and an account change while loading', async () => {
    const bed = authoringBed({ storyId: 9 });
    // The account changes while the request is open, so a check made only before the call would
    // miss it and show the story to the wrong user.
    bed.gateway.getStoryForEdit.mockImplementation(() => {
      bed.switchAccount({ userId: '8', sessionId: 's' });
      return Promise.resolve({ storyId: 9 });
    });
    await bed.cubit.load();
    expect(bed.cubit.state).toMatchObject({ kind: 'loadFailed', failure: '账号已变化，请返回后重新进入' });
  });
});

describe('saving a draft', () => {
  it('creates a draft under a new id, then replaces it with a later time even within the same millisecond', async () => {
    const bed = authoringBed();
    await bed.cubit.saveDraft();
    // The clock has not moved since the first save. The stored time still has to grow, because it
    // is how a page notices that its draft was changed elsewhere; hence `now() + 1` below.
    await bed.cubit.saveDraft();
    const stored = bed.storedMap();
    expect(Object.keys(stored)).toEqual(['draft-1']);
    expect(stored['draft-1']!.updatedAt).toBe(bed.clock.now() + 1);
    expect(bed.cubit.hasUnsavedChanges).toBe(false);
  });

  it('stores a draft of an existing story under its id, whatever id it was opened with', async () => {
    const bed = authoringBed({ draftId: 'old' });
    const document = StoryComposition.restore({ ...completeStory(), storyId: 42 });
    bed.drafts.saveDraft('7', new StoryDraftRecord('old', 5, document), null, null);
    await bed.cubit.load();
    await bed.cubit.saveDraft();
    // The document's story id wins over the id the page was opened with: the draft moves from
    // 'old' to '42', and nothing stays under 'old'.
    expect(Object.keys(bed.storedMap())).toEqual(['42']);
  });

  it('refuses a second page on the same draft after the first one saved', async () => {
    const first = authoringBed({ draftId: 'd1' });
    first.drafts.saveDraft('7', new StoryDraftRecord('d1', 5, StoryComposition.empty()), null, null);
    // The second cubit shares the first one's store, as two pages open on one draft would.
    const second = first.open({ draftId: 'd1' });
    await first.cubit.load();
    await second.load();
    // This save moves the draft's time on from 5, while the second page still remembers 5, so its
    // own save below no longer matches.
    await first.cubit.saveDraft();
    const after = first.storedText();
    await expect(second.saveDraft()).rejects.toThrow('这份草稿已在其他页面修改或删除，请返回草稿箱重新打开');
    expect(first.storedText()).toBe(after);
  });

  it.each([
    { caption: 'while an opening picture uploads', setUp: (bed: ReturnType<typeof authoringBed>) => bed.useDocument({ opening: { items: [{ type: 3, content: '', imageUploadStatus: 0 }] } }), error: '开场白图片上传或审核未完成，请稍后重试' },
    { caption: 'while busy', setUp: (bed: ReturnType<typeof authoringBed>) => bed.cubit.patch({}, SUBMITTING), error: '请等待当前操作完成' },
    { caption: 'under another account', setUp: (bed: ReturnType<typeof authoringBed>) => bed.switchAccount(null), error: '账号已变化，请返回后重新进入' },
  ])('refuses to save $caption and writes nothing', async ({ setUp, error }) => {
    const bed = authoringBed();
    setUp(bed);
    await expect(bed.cubit.saveDraft()).rejects.toThrow(error);
    // Undefined, rather than an empty map, means the store was never written.
    expect(bed.storedText()).toBeUndefined();
  });
});

describe('submitting', () => {
  // Names are trimmed before they are compared, so ' Ann ' equals 'Ann' and the persona 'Ann '
  // clashes with the character. A picture with status 1 is uploaded but not yet cleared and blocks
  // like one still uploading.
  it.each([
    { caption: 'an incomplete cast', data: withCast((d) => (d.settings.characters[0]!.voice = null)), error: '请完成故事设置和开场白' },
    { caption: 'no opening', data: { ...completeStory(), opening: { items: [] } }, error: '请完成故事设置和开场白' },
    { caption: 'two names differing by blanks', data: withCast((d) => d.settings.characters.push(secondCharacter(' Ann '))), error: '请勿创建相同名字的角色' },
    { caption: 'a character named like a persona', data: withCast((d) => d.settings.protagonists.push({ name: 'Ann ', avatar: 'p.png', gender: 0 })), error: '请勿创建与主控名字相同的角色' },
    { caption: 'a picture still under review', data: { ...completeStory(), opening: { items: [{ type: 0, content: 'x' }, { type: 3, content: 'i.png', imageUploadStatus: 1 }] } }, error: '开场白图片上传或审核未完成，请稍后重试' },
  ])('stops $caption before any request: $error', async ({ data, error }) => {
    const bed = authoringBed();
    bed.useDocument(data);
    await expect(bed.cubit.submit()).rejects.toThrow(error);
    expect(bed.gateway.submitStory).not.toHaveBeenCalled();
  });

  it.each([
    { caption: 'a character picture', key: 'CHARACTER_AVATAR:c1' },
    { caption: 'a persona picture', key: 'MASTER_PERSONA_AVATAR_LOCAL:0' },
    { caption: 'a cover picture', key: 'COVER_IMAGE' },
  ])('is not offered while the review refused $caption, and is again once it is replaced', async ({ key }) => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    bed.cubit.markInputViolation(key, true);
    expect(bed.cubit.canSubmit).toBe(false);
    // A refused picture is reported with the same message as an incomplete story, so `submit` and
    // `canSubmit` agree.
    await expect(bed.cubit.submit()).rejects.toThrow('请完成故事设置和开场白');
    bed.cubit.markInputViolation(key, false);
    expect(bed.cubit.canSubmit).toBe(true);
  });

  it('runs its checks in order: complete, distinct names, names apart from personas, the private quota, the pictures', async () => {
    const bed = authoringBed({ draftId: 'd1' });
    // Holds five faults at once, so each refusal tells which check runs first among those still
    // failing.
    const faulty = withCast((d) => {
      d.settings.characters[0]!.voice = null;
      d.settings.characters.push(secondCharacter('Ann'), secondCharacter('Me'));
      // Both added characters came with the id 'c2'; the third gets its own so that the two stay
      // distinct.
      d.settings.characters[2]!.characterLocalId = 'c3';
      d.settings.protagonists.push({ name: 'Me', avatar: 'p.png', gender: 0 });
      (d as StoryMap).publishSettings = { isPublic: 0 };
      (d as StoryMap).opening = { items: [{ type: 0, content: '开场' }, { type: 3, content: 'i.png', imageUploadStatus: 1 }] };
    });
    bed.drafts.saveDraft('7', new StoryDraftRecord('d1', 5, StoryComposition.restore(faulty)), null, null);
    bed.gateway.getStoryConfig.mockResolvedValue({ storySettings: { canSetPrivate: false } });
    await bed.cubit.load();
    // Pairs each expected refusal with the edit that removes just that fault. The order of the
    // list is the order of the checks, so moving a check in `submit` means moving its row here.
    const fixes: [string | typeof StoryPrivateQuotaRequired, (document: StoryComposition) => void][] = [
      ['请完成故事设置和开场白', (d) => (d.characters[0]!.voice = { voiceId: 'v1' })],
      ['请勿创建相同名字的角色', (d) => (d.characters[1]!.name = 'Bo')],
      ['请勿创建与主控名字相同的角色', (d) => (d.characters[2]!.name = 'Cy')],
      [StoryPrivateQuotaRequired, (d) => (d.data.publishSettings = { isPublic: 1 })],
      ['开场白图片上传或审核未完成，请稍后重试', (d) => (d.openingItems[1]!.imageUploadStatus = 2)],
    ];
    for (const [refusal, fix] of fixes) {
      // `toThrow` takes either a text or a class, so the quota refusal is matched by its type and
      // the others by message.
      await expect(bed.cubit.submit()).rejects.toThrow(refusal);
      bed.cubit.edit(fix);
    }
    await expect(bed.cubit.submit()).resolves.toBe('已提交，请在个人主页查看审核状态');
    // One call in total: none of the five refused attempts reached the server.
    expect(bed.gateway.submitStory).toHaveBeenCalledTimes(1);
  });

  it('refuses a private story from a draft of a new story when private stories are closed to the user', async () => {
    const bed = authoringBed({ draftId: 'd1' });
    bed.drafts.saveDraft('7', new StoryDraftRecord('d1', 5, StoryComposition.restore({ ...completeStory(), publishSettings: { isPublic: 0 } })), null, null);
    // The refusal needs both halves: a story set to private and a configuration that denies
    // private stories.
    bed.gateway.getStoryConfig.mockResolvedValue({ storySettings: { canSetPrivate: false } });
    await bed.cubit.load();
    await expect(bed.cubit.submit()).rejects.toBeInstanceOf(StoryPrivateQuotaRequired);
  });

  it('lands the server\'s violations on their fields, keeping the document and the draft', async () => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    await bed.cubit.saveDraft();
    bed.gateway.submitStory.mockResolvedValue(envelope(400, { violations: [{ field: 'STORY_SETTING_TITLE', content: '设定', hitWords: ['设定'] }] }, '审核未通过'));
    // The server's own '审核未通过' gives way to a message that sends the user to the marked fields.
    await expect(bed.cubit.submit()).rejects.toThrow('内容未通过审核，请查看标记位置');
    // The state is back to 'editing', so the marked title can be corrected and sent again.
    expect([bed.cubit.state.kind, [...bed.cubit.state.issueKeys], bed.cubit.state.document.storySetting.title]).toEqual(['editing', ['STORY_SETTING_TITLE'], '设定']);
    expect(Object.keys(bed.storedMap())).toEqual(['draft-1']);
  });

  // The texts are tried in order: the envelope's own message, then the `message` in its data, then
  // a fixed text. The first case has both and shows '服务忙', not 'm'.
  it.each([
    { caption: 'em', reply: envelope(500, { message: 'm' }, '服务忙'), error: '服务忙' },
    { caption: 'only a message', reply: envelope(500, { message: 'm' }), error: 'm' },
    { caption: 'nothing', reply: envelope(500, null), error: '提交未完成，请重试' },
  ])('shows a failed reply with $caption and keeps every field', async ({ reply, error }) => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    const before = bed.cubit.state.document.encode();
    bed.gateway.submitStory.mockResolvedValue(reply);
    await expect(bed.cubit.submit()).rejects.toThrow(error);
    expect([bed.cubit.state.kind, bed.cubit.state.document.encode()]).toEqual(['editing', before]);
  });

  it('creates the story, tells the app and removes its draft', async () => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    await bed.cubit.saveDraft();
    await expect(bed.cubit.submit()).resolves.toBe('已提交，请在个人主页查看审核状态');
    // The new id 55 is taken over by the cubit and its document, and the draft id is cleared along
    // with the stored draft, so a later save would not refer to a removed one.
    expect([bed.cubit.storyId, bed.cubit.draftId, bed.cubit.state.document.storyId, bed.storedMap()]).toEqual([55, null, 55, {}]);
    expect(bed.accepted).toEqual([new StoryAuthoringAccepted('7', 55, true)]);
  });

  it('still succeeds when the draft changed meanwhile, saying so, and keeps the draft', async () => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    await bed.cubit.saveDraft();
    // Writes the same draft behind the cubit's back with time 99. The time it remembers no longer
    // matches, so the cleanup must leave the newer draft alone.
    bed.drafts.saveDraft('7', new StoryDraftRecord('draft-1', 99, StoryComposition.empty()), null, null);
    bed.gateway.submitStory.mockResolvedValue(envelope(200, { message: '已保存' }));
    // The story is already with the server, so a failed cleanup may not turn success into an
    // error. The reply's '已保存' is kept and the notice about the draft is added to it.
    await expect(bed.cubit.submit()).resolves.toBe('已保存；本地草稿未清理，请在草稿箱处理');
    // The reply carried no story id, so the app is told with null instead of a made-up id.
    expect([bed.cubit.draftId, bed.accepted[0]?.storyId]).toEqual(['draft-1', null]);
  });

  it.each([
    { caption: 'took the story', reply: envelope(200, { storyId: 3 }), accepted: [new StoryAuthoringAccepted('7', 3, true)], drafts: [] },
    { caption: 'refused it', reply: envelope(500, null, '服务忙'), accepted: [], drafts: ['draft-1'] },
  ])('answers nothing to a page closed while the story was sent, and when the server $caption tells the app and removes the draft', async ({ reply, accepted, drafts }) => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    await bed.cubit.saveDraft();
    bed.gateway.submitStory.mockImplementation(async () => {
      // Closing inside the request makes `submit` resume on a page that is already gone.
      await bed.cubit.close();
      return reply;
    });
    await expect(bed.cubit.submit()).resolves.toBe('');
    // What the server accepted still counts after closing: the event goes out and the draft is
    // removed, or the drafts box would offer a story already sent. A refusal leaves both
    // untouched.
    expect([bed.accepted, Object.keys(bed.storedMap())]).toEqual([accepted, drafts]);
  });

  it('keeps quiet about a story sent before the account changed', async () => {
    const bed = authoringBed();
    bed.useDocument(completeStory());
    bed.gateway.submitStory.mockImplementation(() => {
      bed.switchAccount({ userId: '8', sessionId: 's' });
      return Promise.resolve(envelope(200, { storyId: 3 }));
    });
    await expect(bed.cubit.submit()).rejects.toThrow('账号已变化，请返回后重新进入');
    // No event is sent, since the story belongs to the account that left, and the state does not
    // stay stuck in submitting.
    expect([bed.accepted, bed.cubit.state.kind]).toEqual([[], 'editing']);
  });
});
