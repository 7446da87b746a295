/*
 * Tests the model behind the opening tab: typing within a character budget, sending reviewed
 * lines, the delayed review while typing, editing and moving lines, and pictures that upload in
 * the background. The model runs over the holder from the authoring test bed, while dialogs,
 * toasts and pictures are fakes. Time moves when a test advances the clock, and replies can be
 * held open, so a test can change the text, speaker, account or lines between a request and its
 * answer and then check what the document holds.
 */
import { describe, expect, it } from 'vitest';
import { authoringBed } from '../../cubit/authoring_test_bed';
import type { StoryMap } from '../../composition/story_values';
import { StoryImageRejected } from '../../story_authoring_failure';
import { OpeningInputModel, type OpeningEditorEffects, type OpeningPictures } from './opening_input_model';

/**
 * The speaker key `role:c1` refers to this character's `characterLocalId`. Its name, id and first
 * avatar reappear in the line stored for it.
 */
const CHARACTER = { characterLocalId: 'c1', characterId: 9, name: '林晚', gender: 1, avatars: ['a.png'], introduction: '', setting: '', voice: null };

/** An opening tab over a real holder with one character; `used` characters of the opening already spent. */
/** A picker whose picks, uploads and reviews the test answers one at a time. */
function fakePictures() {
  // Holds the resolver of each pick still waiting. Tests shift one off to answer it, so the length
  // left over is the number of unanswered picks.
  const picks: ((files: string[]) => void)[] = [];
  // `uploaded` reports the address ahead of the review, and `settle` or `fail` ends the whole
  // upload and review. Keeping them apart lets a test stop between the two stages.
  const uploads: { path: string; uploaded: (image: string) => void; settle: (image: string) => void; fail: (error: Error) => void }[] = [];
  const deleted: string[] = [];
  const pictures: OpeningPictures = {
    pick: () => new Promise((resolve) => picks.push(resolve)),
    uploadAndAudit: (path, uploaded) => new Promise((settle, fail) => uploads.push({ path, uploaded, settle, fail })),
    deleteFiles: (paths) => void deleted.push(...paths),
  };
  return { pictures, picks, uploads, deleted };
}

/**
 * `used` becomes one user line of that many characters, so it counts against `max` like real text.
 * With 0 there is no filler and `lines()` starts with the given items; otherwise the filler sits
 * at index 0.
 */
function openingBed({ used = 0, max = 500, items = [] as StoryMap[], imageMax = null as number | null, pictures = null as OpeningPictures | null } = {}) {
  const bed = authoringBed();
  const filler = used === 0 ? [] : [{ type: 1, content: 'x'.repeat(used), nickname: '用户' }];
  bed.useDocument({ settings: { storySetting: {}, characters: [CHARACTER], protagonists: [] }, opening: { items: [...filler, ...items] } });
  bed.cubit.patch({ config: { openingConfig: { textMaxLength: max, imageMaxCount: imageMax } } });
  const toasts: string[] = [];
  // Answers are taken in order. With none queued the dialog resolves to null, which is a cancel,
  // while a queued empty string stays an empty string.
  const dialogAnswers: (string | null)[] = [];
  const dialogs: { text: string; max: number; used: number }[] = [];
  let scrolls = 0;
  let uploadIds = 0;
  const effects: OpeningEditorEffects = {
    toast: (text) => toasts.push(text),
    editLine: (text, maxBudget, usedElsewhere) => {
      // Both budget functions are called as the dialog opens, which records the numbers the model
      // would give at that moment.
      dialogs.push({ text, max: maxBudget(), used: usedElsewhere() });
      return Promise.resolve(dialogAnswers.shift() ?? null);
    },
    scrollToEnd: () => (scrolls += 1),
    focusInput: () => undefined,
    hideKeyboard: () => undefined,
  };
  // Upload ids count up as u1, u2 and so on within a bed, so tests can name a picture's violation
  // key in advance. The notice record is new for each bed, so one test's toast cannot influence
  // the next.
  const model = new OpeningInputModel(bed.cubit, effects, { clock: bed.clock, lastNotice: { at: null }, pictures, newUploadId: () => `u${++uploadIds}` });
  /** Types at the caret, as the field does: through the budget. */
  const type = (typed: string) => {
    const current = model.controller.value;
    // A negative base means the caret is unknown, and the text then goes to the end.
    const at = current.selection.base < 0 ? current.text.length : current.selection.base;
    const text = current.text.slice(0, at) + typed + current.text.slice(at);
    // The new value passes through `format` before it reaches the controller, so what a test reads
    // back may already be cut to the budget.
    model.controller.value = model.format({ text, selection: { base: at + typed.length, extent: at + typed.length }, composing: { start: -1, end: -1 } }, current);
  };
  /** Lets the holder's review reach the gateway. */
  const reviewAsked = async () => {
    // Gives pending promise callbacks up to 20 turns and stops once the gateway was asked. The
    // bound lets a test fail on its expectation instead of looping forever.
    for (let turn = 0; turn < 20 && bed.gateway.preAuditText.mock.calls.length === 0; turn++) await Promise.resolve();
  };
  const lines = () => bed.cubit.state.document.openingItems.map((item) => [item.type, item.content]);
  return { ...bed, model, type, reviewAsked, toasts, dialogs, dialogAnswers, lines, scrolls: () => scrolls };
}

describe('the opening input budget', () => {
  // Unwrapped narration reserves four characters, two asterisks on either side. With 490 used, 10
  // remain and 6 are left for words; with 498 used, nothing fits. The wrapped text is 4 + 6 = 10
  // characters long and fits exactly, so it brings no toast.
  it.each([
    ['narration with 498 of 500 used takes nothing (the "**" pair is reserved)', 498, 'narration', '你好', '', true],
    ['a character line with 498 of 500 used takes 2', 498, 'role:c1', '一二三', '一二', true],
    ['narration with 490 of 500 used takes at most 6', 490, 'narration', '一二三四五六七八', '一二三四五六', true],
    ['narration typed already wrapped counts as it is', 490, 'narration', '**一二三四五六**', '**一二三四五六**', false],
  ])('%s', (_case, used, speaker, typed, kept, toast) => {
    const bed = openingBed({ used });
    bed.model.selectSpeaker(speaker);
    bed.type(typed);
    expect(bed.model.controller.text).toBe(kept);
    expect(bed.toasts).toEqual(toast ? ['对话示例总字数不能超过500字'] : []);
  });

  it('refuses the "**" button with a spent budget, with its toast, and places it at the caret otherwise', () => {
    const full = openingBed({ used: 500 });
    full.model.selectSpeaker('user');
    full.model.insertBrackets();
    expect([full.model.controller.text, full.toasts]).toEqual(['', ['对话示例总字数不能超过500字']]);
    const bed = openingBed();
    bed.type('ab');
    // Puts the caret between the letters: the pair goes in at 1 and the caret ends at 2, between
    // the asterisks.
    bed.model.controller.value = { ...bed.model.controller.value, selection: { base: 1, extent: 1 } };
    bed.model.insertBrackets();
    expect([bed.model.controller.text, bed.model.controller.selection.base]).toEqual(['a**b', 2]);
  });

  it('lets an input method compose past the budget and cuts the word when it is committed', () => {
    // Five characters remain. The seven composed letters stay whole while the composing range is
    // set, because cutting them would disturb the input method; the commit then leaves the first
    // five.
    const bed = openingBed({ used: 495 });
    bed.model.selectSpeaker('user');
    bed.model.controller.value = bed.model.format({ text: 'nihaoma', selection: { base: 7, extent: 7 }, composing: { start: 0, end: 7 } }, bed.model.controller.value);
    expect(bed.model.controller.text).toBe('nihaoma');
    bed.model.commitComposing();
    expect(bed.model.controller.text).toBe('nihao');
  });
});

describe('sending a line', () => {
  // The first number of a stored line is its type: 0 for narration, 2 for a character. Each case
  // also expects an emptied input and a single scroll to the end.
  it.each([
    ['narration is wrapped once', 'narration', '你好', [0, '**你好**']],
    ['wrapped narration keeps one pair', 'narration', '**hi**', [0, '**hi**']],
    ['a character line is trimmed', 'role:c1', ' 你好 ', [2, '你好']],
  ])('%s', async (_case, speaker, typed, line) => {
    const bed = openingBed();
    bed.model.selectSpeaker(speaker);
    bed.type(typed);
    await bed.model.send();
    expect([bed.lines(), bed.model.controller.text, bed.scrolls()]).toEqual([[line], '', 1]);
  });

  it('stores a character line with its speaker and reviews the narration without its markers', async () => {
    const bed = openingBed();
    bed.model.selectSpeaker('role:c1');
    bed.type('你好');
    await bed.model.send();
    bed.model.selectSpeaker('narration');
    bed.type('**夜深了**');
    await bed.model.send();
    expect(bed.cubit.state.document.openingItems[0]).toEqual({ type: 2, nickname: '林晚', characterLocalId: 'c1', characterId: 9, avatar: 'a.png', content: '你好', comicImage: false });
    // The clock stands still here, so the delayed review of typed text does not run and the two
    // calls come from the sends alone.
    expect(bed.gateway.preAuditText.mock.calls).toEqual([['你好'], ['夜深了']]);
  });

  it('keeps a refused line in the input with its words and the error, and flags the input', async () => {
    const bed = openingBed();
    // The number among the hit words is there on purpose: the model keeps the strings and drops
    // the rest.
    bed.gateway.preAuditText.mockResolvedValue({ success: false, hitWords: ['坏', 7] });
    bed.model.selectSpeaker('user');
    bed.type('坏人');
    await bed.model.send();
    expect([bed.lines(), bed.model.controller.text, bed.model.state.hitWords, bed.model.state.inputError, bed.cubit.state.inputViolationKeys.has('OPENING_INPUT')]).toEqual([[], '坏人', ['坏'], '请勿输入违规内容', true]);
    // One more character makes the verdict outdated, so the words, the error and the holder's
    // violation key all have to go together.
    bed.type('啊');
    expect([bed.model.state.hitWords, bed.model.state.inputError, bed.cubit.state.inputViolationKeys.has('OPENING_INPUT')]).toEqual([[], null, false]);
  });

  it('adds nothing and marks nothing when the review fails; the failure is the holder\'s error', async () => {
    const bed = openingBed();
    // A failed request is no verdict on the text, so the input gets no error of its own, and
    // `sending` must return to false or the input would stay locked in that state.
    bed.gateway.preAuditText.mockRejectedValue(new Error('文字检查暂不可用，请稍后重试'));
    bed.type('你好');
    await bed.model.send();
    expect([bed.lines(), bed.model.state.inputError, bed.cubit.state.error, bed.model.state.sending]).toEqual([[], null, '文字检查暂不可用，请稍后重试', false]);
  });

  it('refuses a line over the budget with its toast, keeping the text', async () => {
    // Six characters remain and the six typed ones fit while the user speaks. As narration they
    // would need 6 + 4 = 10, so the send is refused. The one line counted afterwards is the
    // filler.
    const bed = openingBed({ used: 494 });
    bed.model.selectSpeaker('user');
    bed.type('一二三四五六');
    bed.model.selectSpeaker('narration');
    await bed.model.send();
    expect([bed.lines().length, bed.model.controller.text, bed.toasts]).toEqual([1, '一二三四五六', ['对话示例总字数不能超过500字']]);
  });

  it.each([
    ['the text changed', (bed: ReturnType<typeof openingBed>) => bed.type('!')],
    ['the speaker changed', (bed: ReturnType<typeof openingBed>) => bed.model.selectSpeaker('user')],
    ['the account changed', (bed: ReturnType<typeof openingBed>) => bed.switchAccount({ userId: '8', sessionId: 's' })],
  ])('adds nothing when %s while the review ran', async (_case, meanwhile) => {
    const bed = openingBed();
    // Starts as a function that does nothing and is replaced once the gateway is asked, which
    // leaves the review open until the test answers it.
    let answer: (reply: StoryMap) => void = () => undefined;
    bed.gateway.preAuditText.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    bed.type('你好');
    const sent = bed.model.send();
    // Waits until the review is under way; a change made earlier would be part of what is sent and
    // would not test the late check.
    await bed.reviewAsked();
    meanwhile(bed);
    answer({ success: true });
    await sent;
    expect(bed.lines()).toEqual([]);
  });

  it('adds nothing for a character removed while the review ran', async () => {
    const bed = openingBed();
    let answer: (reply: StoryMap) => void = () => undefined;
    bed.gateway.preAuditText.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    bed.model.selectSpeaker('role:c1');
    bed.type('你好');
    const sent = bed.model.send();
    await bed.reviewAsked();
    // The review then passes, yet the line must not be stored, since it would point to a character
    // the document no longer has.
    bed.cubit.edit((document) => void document.characters.splice(0, 1));
    answer({ success: true });
    await sent;
    expect(bed.lines()).toEqual([]);
  });
});

describe('the review of the typed line', () => {
  it('runs 800 ms after the last change and is dropped when the text changed meanwhile', async () => {
    const bed = openingBed();
    bed.gateway.preAuditText.mockResolvedValue({ success: false, hitWords: ['坏'] });
    bed.type('坏');
    // One millisecond short of the delay, so this step and the next pin the boundary at exactly
    // 800.
    await bed.clock.advance(799);
    expect(bed.gateway.preAuditText).not.toHaveBeenCalled();
    await bed.clock.advance(1);
    expect([bed.gateway.preAuditText.mock.calls, bed.model.state.hitWords, bed.model.state.inputError]).toEqual([[['坏']], ['坏'], '请勿输入违规内容']);

    let answer: (reply: StoryMap) => void = () => undefined;
    // This single held reply takes precedence over the standing refusal set above. The text grows
    // again before it arrives, so its hit words belong to an older text and must not show.
    bed.gateway.preAuditText.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    bed.type('人');
    await bed.clock.advance(800);
    bed.type('们');
    answer({ success: false, hitWords: ['坏人'] });
    await Promise.resolve();
    expect(bed.model.state.hitWords).toEqual([]);
  });

  it('is not asked while an input method composes', async () => {
    const bed = openingBed();
    // A composing range of 0 to 2 marks the letters as unfinished. The value is set directly, and
    // the wait goes well past 800 ms.
    bed.model.controller.value = { text: 'ni', selection: { base: 2, extent: 2 }, composing: { start: 0, end: 2 } };
    await bed.clock.advance(1000);
    expect(bed.gateway.preAuditText).not.toHaveBeenCalled();
  });
});

describe('editing, deleting and moving lines', () => {
  // One line of each kind the tests move around: narration, user text and a picture still
  // uploading, whose upload id is part of its violation key.
  const three = [
    { type: 0, content: '**一**', nickname: '旁白' },
    { type: 1, content: '二', nickname: '用户' },
    { type: 3, content: '', localImagePath: 'p.jpg', imageUploadStatus: 0, _uploadId: 'u1' },
  ];

  it('edits a line in the dialog with the stored text and the budget of the other lines', async () => {
    const bed = openingBed({ items: three });
    bed.dialogAnswers.push('**一一**', '');
    await bed.model.editItem(0);
    await bed.model.editItem(1);
    expect(bed.dialogs).toEqual([
      { text: '**一**', max: 500, used: 1 },
      { text: '二', max: 500, used: 6 },
    ]);
    // The empty answer is saved as an empty line, unlike a cancel, which keeps the old text.
    expect(bed.lines()).toEqual([[0, '**一一**'], [1, ''], [3, '']]);
  });

  it('keeps the line when the dialog is cancelled', async () => {
    const bed = openingBed({ items: three });
    await bed.model.editItem(1);
    expect(bed.lines()[1]).toEqual([1, '二']);
  });

  // A step of -1 swaps with the line above and 1 with the line below; at either end the order
  // stays as it was.
  it.each([
    ['the picture up', 2, -1 as const, [[0, '**一**'], [3, ''], [1, '二']]],
    ['the first line up: nothing', 0, -1 as const, [[0, '**一**'], [1, '二'], [3, '']]],
    ['the last line down: nothing', 2, 1 as const, [[0, '**一**'], [1, '二'], [3, '']]],
  ])('moves %s', (_case, index, step, expected) => {
    const bed = openingBed({ items: three });
    bed.model.moveItem(index, step);
    expect(bed.lines()).toEqual(expected);
  });

  it('deletes a picture with its refusal mark', () => {
    const bed = openingBed({ items: three });
    // The mark is kept in the holder under the upload id, apart from the line itself, so deleting
    // the line has to clear it as well.
    bed.cubit.markInputViolation('OPENING_IMAGE:u1', true);
    bed.model.deleteItem(2);
    expect([bed.lines().length, bed.cubit.state.inputViolationKeys.has('OPENING_IMAGE:u1')]).toEqual([2, false]);
  });
});

describe('opening pictures', () => {
  // Lets the model's chained promise steps finish after a fake has been answered.
  const flush = async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  // Status 0 is uploading, 1 under review, 2 done and 3 failed, as the tests below go through
  // them.
  const pictureLines = (bed: ReturnType<typeof openingBed>) => bed.cubit.state.document.openingItems.filter((item) => item.type === 3).map((item) => [item.content, item.imageUploadStatus, item._uploadId]);

  async function picked(bed: ReturnType<typeof openingBed>, fake: ReturnType<typeof fakePictures>, file: string, replace?: number) {
    const picking = bed.model.pickImage(replace);
    // The model has to reach the picker before there is a resolver to shift. Awaiting the pick
    // afterwards does not wait for the upload, which remains open for the test to drive.
    await flush();
    fake.picks.shift()!([file]);
    await picking;
  }

  it('adds a picture as uploading, then under review with its address, then done', async () => {
    const fake = fakePictures();
    const bed = openingBed({ pictures: fake.pictures });
    await picked(bed, fake, 'crop-1.jpg');
    expect(bed.cubit.state.document.openingItems).toEqual([{ type: 3, content: '', comicImage: false, localImagePath: 'crop-1.jpg', imageUploadStatus: 0, _uploadId: 'u1' }]);
    fake.uploads[0]!.uploaded('https://cdn/a.jpg');
    expect(pictureLines(bed)).toEqual([['https://cdn/a.jpg', 1, 'u1']]);
    expect(bed.cubit.hasPendingOpeningImages).toBe(true);
    fake.uploads[0]!.settle('https://cdn/a.jpg');
    await flush();
    // Once done, the line gives up its upload id and no longer counts as pending.
    expect([pictureLines(bed), bed.cubit.hasPendingOpeningImages]).toEqual([[['https://cdn/a.jpg', 2, null]], false]);
  });

  it.each([
    ['a refused picture is flagged', new StoryImageRejected('图片未通过审核'), true],
    ['a failed upload is not', new Error('图片上传失败'), false],
  ])('fails a picture: %s; picking it again in its place clears the flag', async (_case, failure, flagged) => {
    const fake = fakePictures();
    const bed = openingBed({ pictures: fake.pictures, items: [{ type: 1, content: '你好' }] });
    await picked(bed, fake, 'crop-1.jpg');
    fake.uploads[0]!.fail(failure);
    await flush();
    // Both kinds of failure leave the picture in place with status 3 and still pending; the
    // violation key is set for a refusal alone.
    expect([pictureLines(bed), bed.cubit.state.inputViolationKeys.has('OPENING_IMAGE:u1'), bed.cubit.hasPendingOpeningImages]).toEqual([[['', 3, 'u1']], flagged, true]);
    // Index 1 is the failed picture. The replacement keeps that position but gets the new id u2,
    // so the key for u1 has to be cleared.
    await picked(bed, fake, 'crop-2.jpg', 1);
    expect([bed.lines(), pictureLines(bed), bed.cubit.state.inputViolationKeys.has('OPENING_IMAGE:u1')]).toEqual([[[1, '你好'], [3, '']], [['', 0, 'u2']], false]);
  });

  it('leaves the opening unchanged when a picture deleted during its upload finishes', async () => {
    const fake = fakePictures();
    const bed = openingBed({ pictures: fake.pictures, items: [{ type: 1, content: '你好' }] });
    await picked(bed, fake, 'crop-1.jpg');
    bed.model.deleteItem(1);
    // The encoded document is compared as a whole, so a late result that brought the picture back
    // or touched another line would show.
    const before = bed.cubit.state.document.encode();
    fake.uploads[0]!.settle('https://cdn/a.jpg');
    await flush();
    expect(bed.cubit.state.document.encode()).toBe(before);
  });

  it('finds a moved picture by its upload id', async () => {
    const fake = fakePictures();
    const bed = openingBed({ pictures: fake.pictures, items: [{ type: 1, content: '你好' }] });
    await picked(bed, fake, 'crop-1.jpg');
    // The picture goes from index 1 to 0 during its upload, so a result stored by the old index
    // would land on the text line.
    bed.model.moveItem(1, -1);
    fake.uploads[0]!.settle('https://cdn/a.jpg');
    await flush();
    expect(bed.lines()).toEqual([[3, 'https://cdn/a.jpg'], [1, '你好']]);
  });

  it('refuses a picture past the configured count, or 3 without one, with its toast', async () => {
    const three = [1, 2, 3].map((n) => ({ type: 3, content: `https://cdn/${n}.jpg`, imageUploadStatus: 2 }));
    const fake = fakePictures();
    const bed = openingBed({ pictures: fake.pictures, items: three });
    await bed.model.pickImage();
    expect([fake.picks.length, bed.toasts]).toEqual([0, ['开场白最多添加3张图片']]);
    const more = openingBed({ pictures: fake.pictures, items: three, imageMax: 4 });
    // Not awaited, because the fake leaves this pick unanswered. Both beds share one fake, so the
    // single waiting pick comes from the bed that allows four.
    void more.model.pickImage();
    await flush();
    expect(fake.picks.length).toBe(1);
  });

  it('deletes what was picked when the tab goes, and drops a pick that returns after the account changed', async () => {
    const fake = fakePictures();
    const bed = openingBed({ pictures: fake.pictures });
    await picked(bed, fake, 'crop-1.jpg');
    const late = bed.model.pickImage();
    await Promise.resolve();
    // A second request while the first is open returns without asking the picker again; otherwise
    // this await would hang and a pick would be left over at the end.
    await bed.model.pickImage();
    bed.switchAccount({ userId: '8', sessionId: 's' });
    fake.picks.shift()!(['crop-2.jpg']);
    await late;
    // The late file is deleted at once because its pick began under another account, while the
    // first picture's line stays.
    expect([fake.picks.length, fake.deleted, pictureLines(bed).length]).toEqual([0, ['crop-2.jpg'], 1]);
    // Closing the tab deletes the local file still held for the first picture, so it comes last in
    // the list.
    await bed.model.close();
    expect(fake.deleted).toEqual(['crop-2.jpg', 'crop-1.jpg']);
  });

  it('shows a failed pick as its toast', async () => {
    // The rejected pick's message becomes the toast, and `pickImage` itself resolves, so the
    // caller has nothing to catch.
    const bed = openingBed({ pictures: { ...fakePictures().pictures, pick: () => Promise.reject(new Error('请检查网络连接')) } });
    await bed.model.pickImage();
    expect([bed.toasts, bed.lines()]).toEqual([['请检查网络连接'], []]);
  });
});
