/*
 * Drives the world book routes end to end and checks what becomes of entry and book settings. Each
 * test calls `bed` for a signed-in caller, creates a book through the create route and uses the id
 * from that reply for later updates and loads. What was stored is judged by loading the book again
 * through the editor's route, or in the last test by reading the store and converting its rows for
 * the lore engine. The cases turn on the difference between a setting that is absent and one that
 * is sent at its default value.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { ENTRY_SETTING_DEFAULTS } from '../../shared_wire/world_book_entry_rules';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { testRouteContext } from '../testing/test_route_context';
import { loreBooksOfRows, loreEntrySettings } from '../story/lore';
import { WorldBookStore } from '../world_book/world_book_store';
import { registerWorldBookRoutes } from './world_book';

type Submit = { worldBookId: number | null; success: boolean };
type Loaded = { worldBook: { entries: Record<string, unknown>[]; scanDepth: number; recursive: boolean; title: string } };

/**
 * Registers the routes on a new registry and calls their handlers directly, with no HTTP server
 * between. The returned store is built on the same `context.database` as the routes, so it reads
 * the rows they wrote.
 */
function bed() {
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerWorldBookRoutes(registry, context);
  const accounts = accountsOf(context);
  const session = accounts.openSession(accounts.byPhone('13800000001')!);
  async function call<T>(path: string, body: unknown): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    // An unregistered path throws, so a wrong path cannot pass for a refusal that a test expects.
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    // The session travels in the `sessionid` header, as the routes look the user up from the
    // request. The body is passed as an object, not as text, so `rawBody` can stay empty.
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: session }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler may answer with a finished reply whose body is JSON text or with the plain
    // envelope; both are brought to the envelope here.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  // Works only for a book the signed-in user owns, because the route answers any other id with a
  // refusal that holds no `worldBook`.
  const load = async (worldBookId: number) => (await call<Loaded>(WorldBookPaths.getWorldBookForEdit, { worldBookId })).data!.worldBook;
  return { call, load, store: new WorldBookStore(context.database) };
}

const city = { title: '长安', keywords: ['长安'], content: '长安城有十二座城门。' };
const river = { title: '渭水', keywords: ['渭水'], content: '渭水自西向东流过城北。' };
/**
 * The defaults are spread first, so the six values named here win and the remaining settings are
 * sent explicitly at their defaults.
 */
const steered = { ...ENTRY_SETTING_DEFAULTS, secondaryKeys: ['梦境'], secondaryLogic: 'notAny', sticky: 2, cooldown: 3, probability: 50, order: 120 };
/**
 * `fields` comes last and can replace any part, such as the null id for an update. The book's
 * `scanDepth` and `recursive` are left out unless a test passes them.
 */
const book = (entries: unknown[], fields: Record<string, unknown> = {}) => ({ worldBookId: null, title: '大唐', subtitle: null, entries, visibility: 1, storyIds: [], innerSource: '', ...fields });

/**
 * Checks `success` as well as the id, because a save holding a refused word is also answered with
 * `ok`, only with `success: false` and, for a new book, a null id.
 */
async function created(call: ReturnType<typeof bed>['call'], body: unknown): Promise<number> {
  const reply = await call<Submit>(WorldBookPaths.createWorldBook, body);
  expect(reply.data).toMatchObject({ success: true });
  return reply.data!.worldBookId!;
}

describe('world book entry settings', () => {
  it('stores every setting of an entry and the book, and reads an entry that has none as it was sent', async () => {
    const { call, load } = bed();
    const id = await created(call, book([{ ...city, ...steered }, river], { scanDepth: 4, recursive: false }));
    const loaded = await load(id);
    expect(loaded).toMatchObject({ scanDepth: 4, recursive: false });
    expect(loaded.entries[0]).toEqual({ ...city, ...steered });
    // An exact match: the river was sent without settings, so defaults filled in on saving or
    // loading would fail here.
    expect(loaded.entries[1]).toEqual(river);
  });

  it('gives a book sent without its settings the defaults', async () => {
    const { call, load } = bed();
    // Unlike an entry's settings, which stay absent, the book's own are filled in when they are
    // missing.
    expect(await load(await created(call, book([city])))).toMatchObject({ scanDepth: 8, recursive: true });
  });

  // Each row gives a name, the fields laid over the city entry and the exact message. Several
  // numbers sit one past their range, such as 101 for a probability of 0 to 100. The place in the
  // message counts from 1.
  it.each([
    ['a probability over 100', { probability: 101 }, '第1个条目「长安」的触发概率需要0到100之间的整数'],
    ['a fractional cooldown', { cooldown: 1.5 }, '第1个条目「长安」的冷却轮数需要0到50之间的整数'],
    ['a negative delay', { delay: -1 }, '第1个条目「长安」的延迟轮数需要0到200之间的整数'],
    ['a depth past 50', { depth: 51 }, '第1个条目「长安」的插入深度需要0到50之间的整数'],
    ['a scan depth past 50', { scanDepth: 99 }, '第1个条目「长安」的扫描深度需要0到50之间的整数'],
    ['an order past 999', { order: 1000 }, '第1个条目「长安」的排序需要0到999之间的整数'],
    ['a sticky count as text', { sticky: '2' }, '第1个条目「长安」的持续轮数需要0到50之间的整数'],
    ['an unknown secondary logic', { secondaryLogic: 'xor' }, '第1个条目「长安」的次要关键词逻辑不正确'],
    ['an unknown position', { position: 'top' }, '第1个条目「长安」的插入位置不正确'],
    ['a switch that is not one', { constant: 1 }, '第1个条目「长安」的常驻的值不正确'],
    ['six secondary keys', { secondaryKeys: ['一', '二', '三', '四', '五', '六'] }, '第1个条目「长安」的次要关键词最多5个'],
    ['a secondary key of 21 characters', { secondaryKeys: ['长'.repeat(21)] }, '第1个条目「长安」的次要关键词每个最多20个字，不能含逗号'],
    ['an empty secondary key', { secondaryKeys: [' '] }, '第1个条目「长安」的次要关键词每个最多20个字，不能含逗号'],
    ['a secondary key holding a comma', { secondaryKeys: ['梦，境'] }, '第1个条目「长安」的次要关键词每个最多20个字，不能含逗号'],
    ['the opening for an entry that is not constant', { position: 'opening', constant: false }, '第1个条目「长安」：只有常驻条目可以放在开场设定中'],
  ])('refuses %s, naming the entry and the field, and writes nothing of the book', async (_, fields, message) => {
    const { call, load } = bed();
    const id = await created(call, book([city]));
    const reply = await call<Submit>(WorldBookPaths.updateWorldBook, book([{ ...city, ...fields }], { worldBookId: id, title: '大唐新编' }));
    expect(reply).toMatchObject({ ec: 400, em: message });
    // The refused update also carried a new title. Finding the old one shows that a single bad
    // entry stops the whole save before the store is touched.
    expect(await load(id)).toMatchObject({ title: '大唐', entries: [city] });
  });

  it('names an untitled entry by its place and refuses a book scan depth out of range', async () => {
    const { call } = bed();
    // The faulty entry is second and has no title, so the message gives its place alone, without a
    // quoted name.
    expect(await call(WorldBookPaths.createWorldBook, book([city, { ...river, title: null, cooldown: 51 }]))).toMatchObject({ ec: 400, em: '第2个条目的冷却轮数需要0到50之间的整数' });
    expect(await call(WorldBookPaths.createWorldBook, book([city], { scanDepth: 51 }))).toMatchObject({ ec: 400, em: '世界书的扫描深度需要0到50之间的整数' });
  });

  it('takes a constant entry into the opening', async () => {
    const { call, load } = bed();
    const id = await created(call, book([{ ...city, constant: true, position: 'opening' }]));
    expect((await load(id)).entries[0]).toMatchObject({ constant: true, position: 'opening' });
  });

  // The sent entries carry no ids, so stored settings must be found by what an entry still shares
  // with its stored form. The river was stored second and is sent first; pairing by position would
  // give it the city's settings instead of `constant: true`.
  it('keeps each entry’s stored settings and the book’s when an older app updates without them', async () => {
    const { call, load } = bed();
    const palace = { title: '皇宫', keywords: ['皇宫'], content: '太极宫在城北。' };
    const id = await created(call, book([{ ...city, ...steered }, { ...river, ...ENTRY_SETTING_DEFAULTS, constant: true }, { ...palace, ...ENTRY_SETTING_DEFAULTS, delay: 4 }], { scanDepth: 3, recursive: false }));
    // The older app moves the river first, renames the city, rewrites the palace entry's content and adds an entry.
    const renamedCity = { ...city, title: '京城' };
    const newPalace = { ...palace, content: '太极宫在城北，大明宫在东北。' };
    const added = { title: '西市', keywords: ['西市'], content: '西市胡商云集。' };
    const older = await call<Submit>(WorldBookPaths.updateWorldBook, { worldBookId: id, title: '大唐', subtitle: '', entries: [river, renamedCity, newPalace, added], visibility: 1, storyIds: [], innerSource: '' });
    expect(older.data).toMatchObject({ success: true });
    const loaded = await load(id);
    expect(loaded).toMatchObject({ scanDepth: 3, recursive: false });
    // The city keeps its settings through a new title and the palace through new content, while
    // the added entry matches nothing stored and gets no settings. The order is the one sent, not
    // the one stored.
    expect(loaded.entries).toEqual([
      { ...river, ...ENTRY_SETTING_DEFAULTS, constant: true },
      { ...renamedCity, ...steered },
      { ...newPalace, ...ENTRY_SETTING_DEFAULTS, delay: 4 },
      added,
    ]);
  });

  it('lets a newer app set an entry back to the defaults and its scan depth back to the book’s', async () => {
    const { call, load } = bed();
    const id = await created(call, book([{ ...city, ...steered, scanDepth: 2 }]));
    // Here the defaults are sent explicitly, so they replace the stored values, whereas absent
    // ones would have kept them.
    expect((await call<Submit>(WorldBookPaths.updateWorldBook, book([{ ...city, ...ENTRY_SETTING_DEFAULTS }], { worldBookId: id }))).data).toMatchObject({ success: true });
    expect((await load(id)).entries[0]).toEqual({ ...city, ...ENTRY_SETTING_DEFAULTS });
  });

  it('hands the lore engine each linked book with its settings, an older row’s entries at their defaults', async () => {
    const { call, store } = bed();
    // The sample owner's first story.
    const storyId = 80001;
    // The story must be one the signed-in user wrote; otherwise the link is refused and `created`
    // fails.
    await created(call, book([{ ...city, ...steered }, river], { scanDepth: 4, recursive: false, storyIds: [storyId] }));
    const [read] = loreBooksOfRows(store.readBooksOfStory(storyId));
    expect(read).toMatchObject({ title: '大唐', settings: { scanDepth: 4, recursive: false } });
    // The river's row still has no settings; its defaults appear only when the rows are converted
    // for the engine.
    expect(read!.entries.map((entry) => entry.settings)).toEqual([loreEntrySettings(steered), loreEntrySettings({})]);
    expect(read!.entries[1]).toMatchObject({ title: '渭水', keywords: ['渭水'], content: river.content });
  });
});
