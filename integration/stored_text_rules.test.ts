/*
 * Sends requests to the backend without the app's own checks, to show that the server itself
 * enforces the rules on stored texts, limits and pictures. Builders produce a valid story, world
 * book or persona, and each case overrides a part of it, so the expected message can be tied to
 * that change. The backend is shared by the whole file, so what one test stores or uploads is
 * still there for the next. The picture tests depend on this order: an upload first, then a story
 * that refers to it.
 */
import { describe, expect, it } from 'vitest';
import { MasterPersonaPaths } from '../shared_wire/api_paths/master_persona_paths';
import { StoryAuthoringPaths } from '../shared_wire/api_paths/story_authoring_paths';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { gradientPng } from '../server/cdn/sample_media';
import { NetworkPaths } from '../shared_wire/api_paths/network_paths';
import { outsideClientOf } from './support/outside_client';
import { withTestBackend } from './support/test_backend';
import { editorCharacter, editorStoryBody, narrationLine } from '../server/story/authoring/testing/editor_story_body';

const backend = withTestBackend({ per: 'file' });

/**
 * Fills in everything a story needs; the caller passes only the fields that should differ.
 */
const story = (changes: Record<string, unknown> = {}) => editorStoryBody(changes, { voiceId: 'voice_f01' });
const book = (changes: Record<string, unknown> = {}) => ({ title: '山海', subtitle: null, entries: [{ title: '地理', keywords: ['昆仑'], content: '东海之外有仙山。' }], visibility: 0, storyIds: [], innerSource: '', ...changes });
const persona = (changes: Record<string, unknown> = {}) => ({ avatar: null, name: '小明', brief: null, description: '大一学生', gender: 'male', isDefault: false, ...changes });

/** 赌博 split or disguised the seven ways the review met it. */
const SPLIT_FORMS = [
  ['a zero-width space', '赌\u200B博'],
  ['a word joiner', '赌\u2060博'],
  ['a space', '赌 博'],
  ['the traditional form', '賭博'],
  ['a variation selector', '赌\uFE0F博'],
  ['a soft hyphen', '赌\u00AD博'],
  ['a combining mark', '赌\u0301博'],
] as const;

/**
 * Signs in as the same user on each call, so the tests here write to one account.
 */
const client = () => outsideClientOf(backend.url, '13800000001');

describe('the text review of what users store, from outside the app', () => {
  it.each(SPLIT_FORMS)('refuses a refused word split by %s in a story, a world book and a persona', async (_, word) => {
    const writer = await client();
    // The three routes report the refusal differently: a story by its own code, a world book by a
    // false success flag inside the data, a persona by a 400 with a message.
    expect((await writer.post(StoryAuthoringPaths.createStory, story({ summary: `这里有${word}` }))).ec).toBe(4001);
    expect((await writer.post<{ success: boolean }>(WorldBookPaths.createWorldBook, book({ entries: [{ title: null, keywords: ['港口'], content: `港口里${word}` }] }))).data).toMatchObject({ success: false });
    expect(await writer.post(MasterPersonaPaths.addMasterPersona, persona({ description: `爱好${word}` }))).toMatchObject({ ec: 400, em: '人设内容未通过审核，请修改后重试' });
  });
});

describe('names and titles others read, from outside the app', () => {
  // U+202E makes the text after it display from right to left, so this title would be read as
  // exe.png. A title of invisible characters counts as empty and gets the message for a missing
  // title. A lone surrogate is half of a UTF-16 pair and stands for no character.
  it.each([
    ['a story title with a right-to-left override', () => story({ settingTitle: '\u202Egnp.exe' }), '标题不得包含特殊字符'],
    ['a story title of invisible characters only', () => story({ settingTitle: '\u200B\u2060' }), '请输入标题'],
    ['a character name with an isolate', () => story({ characters: [editorCharacter({ voiceId: 'voice_f01', userName: 'A\u2067nn' })] }), '角色名字不得包含特殊字符'],
    ['a story title with a lone surrogate', () => story({ title: 'a\uD800b' }), '故事内容包含无法识别的字符'],
  ])('refuses %s', async (_, body, em) => {
    expect(await (await client()).post(StoryAuthoringPaths.createStory, body())).toMatchObject({ ec: 400, em });
  });

  // Invisible characters do not count towards the required text here either. The entry number in
  // the message starts at one.
  it.each([
    ['a book title of invisible characters only', book({ title: '\u200B\uFEFF' }), '标题需要1到20个字'],
    ['an entry of a soft hyphen only', book({ entries: [{ title: null, keywords: ['港'], content: '\u00AD' }] }), '第1个条目的内容不正确'],
  ])('refuses %s', async (_, body, em) => {
    expect(await (await client()).post(WorldBookPaths.createWorldBook, body)).toMatchObject({ ec: 400, em });
  });

  it('stores a book without the direction controls of its texts', async () => {
    const writer = await client();
    // Unlike story titles and persona names, a book's texts are not refused for direction
    // controls; they are stored with the controls removed. Title, keyword and content carry one
    // each, and loading the book again shows what was kept.
    const created = await writer.post<{ worldBookId: number }>(WorldBookPaths.createWorldBook, book({ title: '\u202E山海', entries: [{ title: null, keywords: ['昆\u202D仑'], content: '仙\u2066山' }] }));
    const loaded = await writer.post<{ worldBook: { title: string; entries: { keywords: string[]; content: string }[] } }>(WorldBookPaths.getWorldBookForEdit, { worldBookId: created.data!.worldBookId });
    expect(loaded.data!.worldBook).toMatchObject({ title: '山海', entries: [{ keywords: ['昆仑'], content: '仙山' }] });
  });

  // The last name looks like a single letter but has 10,001 code points, so a length check that
  // counted visible characters would let it through.
  it.each([
    ['a persona name with an override', persona({ name: '\u202E明小' }), '称呼不得包含特殊字符'],
    ['a persona name of invisible characters only', persona({ name: '\u200B\u200C' }), '请输入称呼'],
    ['a name of one letter under 10,000 combining marks', persona({ name: `a${'\u0301'.repeat(10_000)}` }), '称呼不能超过10个字'],
  ])('refuses %s', async (_, body, em) => {
    expect(await (await client()).post(MasterPersonaPaths.addMasterPersona, body)).toMatchObject({ ec: 400, em });
  });
});

describe('the story editor’s limits, checked by the server', () => {
  it('keeps a public story public: an update that makes it private is refused and changes nothing', async () => {
    const writer = await client();
    const storyId = (await writer.post<{ storyId: number }>(StoryAuthoringPaths.createStory, story())).data!.storyId;
    // Carries a new title along with the switch to private. The old title found afterwards shows
    // that the update was refused as a whole, not applied in part.
    expect(await writer.post(StoryAuthoringPaths.updateStory, story({ storyId, isPublic: 0, settingTitle: '改' }))).toMatchObject({ ec: 400, em: '该故事已公开，不可再设为私密' });
    const loaded = await writer.post<{ isPublic: number; settingTitle: string }>(StoryAuthoringPaths.getStoryForEdit, { storyId: String(storyId) });
    expect([loaded.data!.isPublic, loaded.data!.settingTitle]).toEqual([1, '夜']);
  });

  const line = (content: string) => ({ seq: 0, type: 'text', speakerType: 'narration', content, nickname: '旁白', comicImage: false });
  const picture = { seq: 0, type: 'image', image: '/cdn/seed/images/gradient.png' };
  // Counts have messages of their own, while the two 400,000-character cases share the one for the
  // story's total content. The last case sends a list where a text is expected.
  it.each([
    ['600 opening lines', story({ openings: Array.from({ length: 600 }, () => line('好')) }), '开场白超出字数上限'],
    ['40 opening pictures', story({ openings: [line('开场'), ...Array.from({ length: 40 }, () => picture)] }), '开场白最多添加3张图片'],
    ['20 covers', story({ coverImages: Array.from({ length: 20 }, () => '/cdn/seed/images/gradient.png') }), '故事封面最多3张'],
    ['a 400,000-character field inside a character', story({ characters: [editorCharacter({ voiceId: 'v'.repeat(400_000) })] }), '故事内容超出上限'],
    ['a 400,000-character style choice', story({ styleConfig: { pace: 'x'.repeat(400_000) } }), '故事内容超出上限'],
    ['a style choice that is no text', story({ styleConfig: { pace: ['紧凑'] } }), '故事风格格式不正确'],
  ])('refuses %s', async (_, body, em) => {
    expect(await (await client()).post(StoryAuthoringPaths.createStory, body)).toMatchObject({ ec: 400, em });
  });
});

/** Uploads a picture under `uri` as the session's user, as the app's uploader does. */
async function upload(uri: string, session: string): Promise<void> {
  // The file name 'x' does not matter to the tests; they find the picture by `uri`, so
  // /avatar/ST/OR/OWN_L.jpg is later addressed as /cdn/avatar/ST/OR/OWN_L.jpg.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(gradientPng(4, 4))], { type: 'image/png' }), 'x');
  const query = new URLSearchParams({ source: 'kzv_pub', catalog: 'avatar', kelvaid: '100001', id: 'X', uri });
  // No content type is set, because fetch must add it itself together with the boundary of the
  // form data. The backend address already ends in a slash.
  const reply = await fetch(`${backend.url}api${NetworkPaths.fileUpload}?${query.toString()}`, { method: 'POST', body: form, headers: { sessionId: session } });
  expect(reply.status).toBe(200);
}

describe('the pictures a story keeps, from outside the app', () => {
  // A cover is held both as a single field and as a list, so both get the address.
  const withCover = (address: string) => story({ coverImage: address, coverImages: [address] });
  it('keeps the writer’s own uploads at this server, in full or by path, and the seeded pictures', async () => {
    const writer = await client();
    // Has to come before the stories: it is what makes the address below one of the writer's own
    // uploads.
    await upload('/avatar/ST/OR/OWN_L.jpg', writer.session);
    const own = new URL(backend.url);
    // The first form has a double slash, from joining a base that ends in one with a `uri` that
    // starts with one. It is accepted just like the single-slash forms.
    for (const address of [`${backend.url}cdn//avatar/ST/OR/OWN_L.jpg`, `${own.origin}/cdn/avatar/ST/OR/OWN_L.jpg`, '/cdn/avatar/ST/OR/OWN_L.jpg', '/cdn/seed/images/gradient.png']) {
      expect((await writer.post(StoryAuthoringPaths.createStory, withCover(address))).ec).toBe(200);
    }
  });

  // The protocol-relative address looks like a path but names another host, and /cdn/../api/x.png
  // resolves to /api/x.png. The last address is well formed and on this server, and is refused
  // because a different user uploaded it.
  it.each([
    ['another host', 'https://evil.example/cdn/avatar/x.png'],
    ['a protocol-relative address', '//evil.example/cdn/avatar/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['an SVG data address', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an empty CDN path', '/cdn/'],
    ['a path that climbs out of the CDN', '/cdn/../api/x.png'],
    ['another user’s upload', '/cdn/avatar/OT/HR/THEIRS_L.jpg'],
  ])('refuses %s as a cover, a character picture and an opening picture', async (_, address) => {
    const other = await outsideClientOf(backend.url, '13800000002');
    // Runs again for each case against the same backend. A failed upload is ignored here and does
    // not fail the case.
    await upload('/avatar/OT/HR/THEIRS_L.jpg', other.session).catch(() => undefined);
    const writer = await client();
    const character = editorCharacter({ voiceId: 'voice_f01', avatar: address, avatars: [address] });
    const opening = [narrationLine('开场'), { seq: 1, type: 'image', image: address }];
    // Each body carries the address in one place only, so the cover, the character picture and the
    // opening picture are each checked on their own.
    for (const body of [withCover(address), story({ characters: [character] }), story({ openings: opening })]) {
      expect(await writer.post(StoryAuthoringPaths.createStory, body)).toMatchObject({ ec: 400, em: '图片地址不正确，请重新上传' });
    }
  });
});
