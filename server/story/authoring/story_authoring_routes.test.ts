/*
 * Exercises the story editor's routes against a real seeded data file, from the request body to
 * the stored rows. Each test builds its own bed, so what one stores, bans or refuses cannot reach
 * another; within a test the calls share one database and their order matters. Replies are judged
 * by their code, message or violations, and refusals often also by the owner's story list, to show
 * that nothing was stored. The second group follows world books from the editor's choice to the
 * links that feed a story's prompt.
 */
import { describe, expect, it } from 'vitest';
import { StoryAuthoringPaths } from '../../../shared_wire/api_paths/story_authoring_paths';
import { accountsOf } from '../../account/account_registry';
import type { ApiResponse } from '../../http/envelope';
import { HttpReply } from '../../http/http_reply';
import { RouteRegistry } from '../../http/route_registry';
import { testRouteContext } from '../../testing/test_route_context';
import { DistributionStatus } from '../../user_center/user_center_seed';
import { UserCenterStore } from '../../user_center/user_center_store';
import { pictureReviewOf } from '../../persona/picture_review';
import { registerStoryAuthoringRoutes } from './story_authoring_routes';
import { WorldBookStore } from '../../world_book/world_book_store';
import { editorStoryBody } from './testing/editor_story_body';

type Data = Record<string, unknown>;

/** A story as the editor sends it, its character with a picture and a voice. */
const storyBody = (changes: Data = {}): Data => editorStoryBody(changes, { avatar: '/cdn/seed/images/a.png', avatars: ['/cdn/seed/images/a.png'], voiceId: 'voice_f01' });

/** The routes over a fresh seeded data file; the sample owner (13800000001) owns the stories 80001 to 80006. */
function bed() {
  // The routes, the accounts, the story list and the world book store all work from this one
  // context, so a row written through a route is visible to the helpers, and a book banned by a
  // helper is banned for the routes.
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerStoryAuthoringRoutes(registry, context);
  const accounts = accountsOf(context);
  const owner = accounts.byPhone('13800000001')!;
  // 'no-session' was never returned by openSession, so it stands for a caller who is not signed in
  // while still sending the header.
  const sessions = { owner: accounts.openSession(owner), stranger: accounts.openSession(accounts.byPhone('13800000003')!), nobody: 'no-session' };
  async function call<T = Data>(path: string, body: unknown, who: keyof typeof sessions = 'owner'): Promise<ApiResponse<T>> {
    // Going through the registry also checks that the path is registered for POST. A path that is
    // not found throws, so it cannot be mistaken for a refusal by the handler.
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: sessions[who] }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler may answer with a plain envelope or with an HttpReply whose body is JSON text;
    // both become the same shape here. The cast to T checks nothing at run time, so a wrong type
    // shows only in the expectations.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  const listed = () => new UserCenterStore(context.database).stories(owner.userId, false, 0, 50).items;
  /** The picture review refuses these addresses from now on. */
  const refusePictures = (...images: string[]) => {
    // The order matters: the refusal is armed for the owner's next review, and the review run
    // right after it spends that refusal on these images. The verdict then stays with the
    // addresses, which is why one call is enough for a test that submits the same picture twice.
    const review = pictureReviewOf(context);
    review.refuseNextReviewOf(owner.userId);
    review.review(owner.userId, images);
  };
  // Ordered by id because tests take the first and second book by position and compare whole lists
  // with this one.
  const workshopBooks = () => context.database.prepare<[], { id: number }>("SELECT world_book_id AS id FROM world_books WHERE title LIKE '故事工坊设定集%' ORDER BY world_book_id").all().map((row) => row.id);
  const banBook = (worldBookId: number) => context.database.prepare('UPDATE world_books SET ban_status = 1 WHERE world_book_id = ?').run(worldBookId);
  return { call, listed, refusePictures, workshopBooks, banBook, links: new WorldBookStore(context.database) };
}

describe('the story editor routes', () => {
  it('gives the configuration with its limits, voices, tags and styles', async () => {
    const reply = await bed().call<{ storySettings: Data; characterConfig: { voice: { male: unknown[] } }; storyStyleConfig: { modules: unknown[] } }>(StoryAuthoringPaths.getStoryConfig, { storyId: '' });
    // A fresh owner has no private story yet, so one still fits the quota of 1.
    expect(reply.data!.storySettings).toMatchObject({ sharedTextMaxLength: 30000, canSetPrivate: true });
    expect([reply.data!.characterConfig.voice.male.length > 0, reply.data!.storyStyleConfig.modules.length]).toEqual([true, 1]);
  });

  // Another user's story gets the same 404 as an unknown one, so the reply does not tell a
  // stranger that the story exists. A missing session has its own code, 1044, instead.
  it.each<[string, unknown, 'owner' | 'stranger' | 'nobody', number]>([
    ['the owner opens a sample story', { storyId: '80002' }, 'owner', 200],
    ['another user is refused', { storyId: '80002' }, 'stranger', 404],
    ['an unknown story is refused', { storyId: '99999999' }, 'owner', 404],
    ['a catalogue story of the workshop is refused', { storyId: '10001' }, 'owner', 404],
    ['a story id that is no number is refused', { storyId: 'x' }, 'owner', 404],
    ['nobody signed in is refused', { storyId: '80002' }, 'nobody', 1044],
  ])('story for edit: %s', async (_, body, who, ec) => {
    expect((await bed().call(StoryAuthoringPaths.getStoryForEdit, body, who)).ec).toBe(ec);
  });

  it('opens a sample story with a complete cast and an opening', async () => {
    const reply = await bed().call<{ title: string; characters: Data[]; openings: Data[] }>(StoryAuthoringPaths.getStoryForEdit, { storyId: '80002' });
    expect(reply.data!.title).toBe('第七封信');
    expect(reply.data!.characters[0]).toMatchObject({ gender: 'female', voice: { voiceId: 'voice_f01' } });
    expect(reply.data!.openings).toHaveLength(1);
  });

  it('creates a story that "我" lists as publishing, and gives it back for editing', async () => {
    const { call, listed } = bed();
    const created = await call<{ storyId: number }>(StoryAuthoringPaths.createStory, storyBody());
    const storyId = created.data!.storyId;
    // The card's name is the settingTitle, not the title: the list shows 夜, while the edit reply
    // below still gives the title 灯下. Taking item 0 relies on the new story being listed first.
    expect(listed()[0]).toMatchObject({ storyId, storyName: '夜', storyAvatar: '/cdn/seed/images/a.png', distributionStatus: DistributionStatus.publishing });
    const again = await call<Data>(StoryAuthoringPaths.getStoryForEdit, { storyId: String(storyId) });
    expect(again.data).toMatchObject({ storyId, title: '灯下', characters: [{ userName: 'Ann', voice: { voiceId: 'voice_f01', voiceName: '清冷御姐' } }] });
  });

  it('updates an own story back to publishing, and refuses another user\'s', async () => {
    const { call, listed } = bed();
    // The store leaves a story published during an edit only if it already has a reviewed body.
    // The sample 80001 does not meet that condition, so its update sends it back to publishing.
    expect((await call(StoryAuthoringPaths.updateStory, storyBody({ storyId: 80001, settingTitle: '新标题' }))).ec).toBe(200);
    expect(listed().find((story) => story.storyId === 80001)).toMatchObject({ storyName: '新标题', distributionStatus: DistributionStatus.publishing });
    expect((await call(StoryAuthoringPaths.updateStory, storyBody({ storyId: 80001 }), 'stranger')).ec).toBe(404);
  });

  it('reviews every text again, answering the violations with their field and storing nothing', async () => {
    const { call, listed } = bed();
    const before = listed().length;
    // The default character is spread first so that it stays valid in everything but its name;
    // otherwise another check could refuse the story before the words are looked at.
    const body = storyBody({ summary: '关于赌博', characters: [{ ...(storyBody().characters as Data[])[0], userName: '暴恐王' }] });
    const reply = await call<{ violations: Data[] }>(StoryAuthoringPaths.createStory, body);
    // Both violations must come back in one reply, so the review may not stop at the first hit.
    // The content is the field's whole text, while hitWords holds just the matched part: 暴恐 out of
    // 暴恐王.
    expect([reply.success, reply.data!.violations.map((violation) => [violation.field, violation.content, violation.hitWords])]).toEqual([
      false,
      [
        ['STORY_SUMMARY', '关于赌博', ['赌博']],
        ['CHARACTER_NAME', '暴恐王', ['暴恐']],
      ],
    ]);
    expect(listed()).toHaveLength(before);
  });

  // The long texts are one character past their limits, 21 against 20 and 30001 against 30000, so
  // a check that is off by one fails here. A name made of a single space counts as missing.
  it.each<[string, Data, string]>([
    ['no characters', { characters: [] }, '请至少添加一个角色'],
    ['a character without name', { characters: [{ userName: ' ' }] }, '请填写角色名字'],
    ['no opening', { openings: [] }, '请添加开场白'],
    ['a title past its limit', { title: 'x'.repeat(21) }, '标题超出字数上限'],
    ['a shared text past 30000', { summary: 'x'.repeat(30001) }, '故事内容超出字数上限'],
  ])('refuses a story with %s', async (_, changes, em) => {
    expect((await bed().call(StoryAuthoringPaths.createStory, storyBody(changes))).em).toBe(em);
  });

  it('keeps every field of a created story and gives them back, and nothing else', async () => {
    const { call, workshopBooks } = bed();
    // These values must all be acceptable together, or the create is refused and nothing can be
    // compared. Four tags are exactly the maximum, and isPublic 0 uses up the one private story
    // the owner may keep.
    const body = storyBody({
      coverImage: '/cdn/seed/images/c1.png',
      coverImages: ['/cdn/seed/images/c1.png', '/cdn/seed/images/c2.png'],
      tagIds: ['1', '3', '4', '7'],
      masterPersonas: [{ avatar: '/cdn/seed/images/p.png', name: '我', gender: 'male', brief: '路人', description: '好奇', isDefault: true }],
      openings: [
        { seq: 0, type: 'text', speakerType: 'narration', content: '**夜深了**', nickname: '旁白', comicImage: false },
        { seq: 1, type: 'text', speakerType: 'role', characterLocalId: 'c1', characterId: null, avatar: '/cdn/seed/images/a.png', content: '你来了', nickname: 'Ann', comicImage: false },
      ],
      styleConfig: { pace: '紧凑', tone: '冷峻' },
      isPublic: 0,
      worldBookIds: [workshopBooks()[0]],
      innerSource: 'tab_create',
      cardSource: { card: { spec: 'chara_card_v3', data: { name: 'Ann', alternate_greetings: ['又见面了'] } }, taken: { name: 'Ann' }, entries: [] },
      sneaked: 'not kept',
    });
    const storyId = (await call<{ storyId: number }>(StoryAuthoringPaths.createStory, body)).data!.storyId;
    const again = (await call<Data>(StoryAuthoringPaths.getStoryForEdit, { storyId: String(storyId) })).data!;
    // The characters are left out because the edit reply gives their voice as an object with its
    // name, so they are not compared field by field with what was sent.
    const { sneaked: _dropped, characters: _characters, ...kept } = body;
    // objectContaining ignores additional keys, so it would pass even if sneaked had been stored;
    // the separate check for that key is what proves that unlisted fields are dropped.
    expect([again, 'sneaked' in again]).toEqual([expect.objectContaining({ ...kept, storyId }), false]);
  });

  // The cover and the character carry the bad address twice, as the single picture and in the
  // list, yet one violation is expected: a repeated address is reported once per field.
  it.each<[string, Data, string[][]]>([
    ['a cover', { coverImage: '/cdn/seed/images/bad.png', coverImages: ['/cdn/seed/images/bad.png'] }, [['COVER_IMAGE', '/cdn/seed/images/bad.png']]],
    ['a character picture', { characters: [{ ...(storyBody().characters as Data[])[0], avatar: '/cdn/seed/images/bad.png', avatars: ['/cdn/seed/images/bad.png'] }] }, [['CHARACTER_AVATAR', '/cdn/seed/images/bad.png']]],
    ['a persona picture', { masterPersonas: [{ avatar: '/cdn/seed/images/bad.png', name: '我', brief: '', description: '' }] }, [['MASTER_PERSONA_AVATAR', '/cdn/seed/images/bad.png']]],
    ['an opening picture', { openings: [...(storyBody().openings as Data[]), { seq: 1, type: 'image', image: '/cdn/seed/images/bad.png', comicImage: false }] }, [['OPENING_IMAGE', '/cdn/seed/images/bad.png']]],
  ])('audits %s again on create and update, storing nothing refused', async (_, changes, expected) => {
    const { call, listed, refusePictures } = bed();
    refusePictures('/cdn/seed/images/bad.png');
    const before = listed();
    // The same body goes to both routes, with a null storyId for the create and an existing story
    // for the update.
    for (const [path, storyId] of [[StoryAuthoringPaths.createStory, null], [StoryAuthoringPaths.updateStory, 80001]] as const) {
      const reply = await call<{ violations: Data[] }>(path, storyBody({ ...changes, storyId }));
      expect([reply.success, reply.data!.violations.map((violation) => [violation.field, violation.content])]).toEqual([false, expected]);
    }
    // The whole list is compared, not its length, because an update that slipped through would
    // change a row without adding one.
    expect(listed()).toEqual(before);
  });

  // Tag ids must be texts, so the number 1 is refused though '1' is accepted. An array also has
  // typeof 'object' in JavaScript, so the card source case makes sure that a list is not taken for
  // an object.
  it.each<[string, Data, string]>([
    ['five tags', { tagIds: ['1', '2', '3', '4', '5'] }, '最多可选择4个标签'],
    ['tags that are no texts', { tagIds: [1] }, '故事标签格式不正确'],
    ['a card source that is no object', { cardSource: ['card'] }, '角色卡来源格式不正确'],
  ])('refuses %s', async (_, changes, em) => {
    expect((await bed().call(StoryAuthoringPaths.createStory, storyBody(changes))).em).toBe(em);
  });

  it('allows one private story, then no more', async () => {
    const { call } = bed();
    // This first story fills the quota of 1, which the next two calls depend on. It counts while
    // still publishing, since the store counts private stories by the submitted is_public and not
    // by the reviewed one.
    expect((await call(StoryAuthoringPaths.createStory, storyBody({ isPublic: 0 }))).ec).toBe(200);
    expect((await call<{ storySettings: Data }>(StoryAuthoringPaths.getStoryConfig, { storyId: '' })).data!.storySettings.canSetPrivate).toBe(false);
    expect((await call(StoryAuthoringPaths.createStory, storyBody({ isPublic: 0 }))).em).toBe('私密故事数量已达上限');
  });
});

describe('the world books of a story from the editor', () => {
  it('recommends the other creators\' public books in the configuration', async () => {
    const { call, workshopBooks } = bed();
    const reply = await call<{ worldBookConfig: { maxRelationCount: number; recommendWorldBooks: Data[] } }>(StoryAuthoringPaths.getStoryConfig, { storyId: '' });
    const config = reply.data!.worldBookConfig;
    // Equality with the workshop's books also proves that the owner's own books, such as 90002,
    // are not recommended. Both sides are sorted because the order of the recommendations is not
    // what is tested.
    expect([config.maxRelationCount, config.recommendWorldBooks.map((book) => book.worldBookId).sort()]).toEqual([3, workshopBooks()]);
    expect(config.recommendWorldBooks[0]).toMatchObject({ creatorName: '故事工坊', selected: false });
  });

  it('stores the named books and gives them back, in the story\'s order, with the edit', async () => {
    const { call, workshopBooks } = bed();
    const [first, second] = workshopBooks();
    // The second book is named before the first on purpose: a reply sorted by id would put them
    // the other way round and fail.
    const created = await call<{ storyId: number }>(StoryAuthoringPaths.createStory, storyBody({ worldBookIds: [second, 90001, first] }));
    const again = await call<{ worldBookIds: number[]; worldBooks: Data[] }>(StoryAuthoringPaths.getStoryForEdit, { storyId: String(created.data!.storyId) });
    expect([again.data!.worldBookIds, again.data!.worldBooks.map((book) => [book.worldBookId, book.title])]).toEqual([
      [second, 90001, first],
      [
        [second, '故事工坊设定集2'],
        [90001, '浮空群岛编年史'],
        [first, '故事工坊设定集1'],
      ],
    ]);
  });

  // Book 90002 appears for both callers: its author may use it, while a stranger gets the same
  // message as for an unknown book. A null in the last column means that the story is accepted.
  it.each<[string, unknown, 'owner' | 'stranger', string | null]>([
    ['no books', [], 'owner', null],
    ['the author\'s own private book', [90002], 'owner', null],
    ['another user\'s private book', [90002], 'stranger', '世界书不存在'],
    ['an unknown book', [99999999], 'owner', '世界书不存在'],
    ['more books than a story takes', [90001, 90002, 1, 2], 'owner', '故事关联世界书内容已达上限'],
    ['a book twice', [90001, 90001], 'owner', '世界书参数不正确'],
    ['ids that are no list', '90001', 'owner', '世界书参数不正确'],
    ['an id that is text', ['90001'], 'owner', '世界书参数不正确'],
  ])('a story naming %s', async (_, worldBookIds, who, em) => {
    const reply = await bed().call(StoryAuthoringPaths.createStory, storyBody({ worldBookIds }), who);
    // An accepted reply is folded to null, so its own message plays no part in the comparison.
    expect(reply.ec === 200 ? null : reply.em).toBe(em);
  });

  // The book must be named before the ban. The update then passes because the story already holds
  // the book, whereas a new story naming it is checked as if the book did not exist.
  it('keeps a book the story named before it was banned, and refuses it for a story that did not', async () => {
    const { call, workshopBooks, banBook } = bed();
    const [book] = workshopBooks();
    const created = await call<{ storyId: number }>(StoryAuthoringPaths.createStory, storyBody({ worldBookIds: [book] }));
    banBook(book!);
    expect((await call(StoryAuthoringPaths.updateStory, storyBody({ storyId: created.data!.storyId, worldBookIds: [book] }))).ec).toBe(200);
    expect((await call(StoryAuthoringPaths.createStory, storyBody({ worldBookIds: [book] }))).em).toBe('世界书不存在');
  });

  it('links the story to the books its author names, so they reach its prompt, and unlinks the ones an update drops', async () => {
    const { call, workshopBooks, links } = bed();
    const [first, second] = workshopBooks();
    const storyId = (await call<{ storyId: number }>(StoryAuthoringPaths.createStory, storyBody({ worldBookIds: [first, 90002] }))).data!.storyId;
    // The links are read through the world book store, not the edit reply, to show that the create
    // wrote them and did not merely keep the ids in the story's body.
    expect(links.booksLinkedTo(storyId)).toEqual([first, 90002]);
    expect(links.book(first!)!.storyIds).toContain(storyId);
    expect(links.entriesOfStory(storyId).length).toBeGreaterThan(0);
    expect((await call(StoryAuthoringPaths.updateStory, storyBody({ storyId, worldBookIds: [second] }))).ec).toBe(200);
    // The update replaces the whole set, so 90002 goes as well as the first book. The link is
    // checked from both sides, the story's books and the book's stories, so that neither can keep
    // a stale entry.
    expect([links.booksLinkedTo(storyId), links.book(first!)!.storyIds.includes(storyId)]).toEqual([[second], false]);
  });
});
