/*
 * Exercises the smart replies of a story page: which message may receive suggestions, how they are
 * requested, filled, chosen and dropped, and how the quota and stored suggestions are parsed. Each
 * page test builds a bed, which wires a StoryPageAssist to recording fakes and a view the test can
 * change. Messages go in through show, server answers through receive, and the assertions read the
 * state and the recorded calls. Requests started without an await need flushMicrotasks before
 * their effects can be checked.
 */
import { AssistEvent, type StoryChatSnapshotFields, StoryRow } from '#/features/messageModule/testing';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { ChatIdentity, type ChatMessage, OperationResult, type PublicOperationResult } from '#/features/messageModule';
import { cellBuilderFor, JsonObject, OperationId, toPublicOperationResult } from '#/features/messageModule/testing';
import { storyMessage, type MessageFixture } from '#/features/messageModule/testing';
import { STORY_CHAT, record } from '#/features/messageModule/testing';
import { StoryChatSnapshot } from '#/features/messageModule';
import { assistQuotaLineOf, assistQuotaOf, storedAssistReplies } from './assist_reply';
import { StoryPageAssist } from './story_page_assist';

const REPLIES = [
  { id: '1', text: '我想听你慢慢讲。' },
  { id: '2', text: '先别急。' },
];

function item(message: ChatMessage): StoryRow {
  return new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: message.record.ref.messageId });
}

/**
 * The fixture is spread after the default round, so a test can override it.
 */
const reply = (id: string, fixture: MessageFixture = {}) => storyMessage(id, { round: '1', ...fixture });
const mine = (id: string) => storyMessage(id, { type: 1, mine: true, round: '' });
/**
 * The extra map is merged on its own after the fixture; otherwise a fixture with an extra would
 * replace the whole map and lose replyMsgId.
 */
const opening = (fixture: MessageFixture = {}) => storyMessage('story_opening_1', { round: '0', ...fixture, extra: { replyMsgId: 'story_opening_1', ...fixture.extra } });

function snapshot(messages: readonly ChatMessage[], fields: Partial<StoryChatSnapshotFields> = {}): StoryChatSnapshot {
  return new StoryChatSnapshot({ loading: false, canChat: true, items: messages.map(item), ...fields });
}

const success = (): PublicOperationResult<null> => toPublicOperationResult(OperationResult.success<null>(null), { id: new OperationId(), involvedServer: true, wroteLocal: false });
const refused = (): PublicOperationResult<null> => toPublicOperationResult(new OperationResult<null>({ status: 'failed', message: '次数不足' }), { id: new OperationId(), involvedServer: true, wroteLocal: false });

/**
 * The reply id inside the content decides which message the suggestions belong to; the event's own
 * message id is the same in every case.
 */
const assistEvent = (replyMessageId: string, content: unknown = REPLIES) => new AssistEvent(record(STORY_CHAT, 7, { replyMessageId, content }, { messageID: 'ev1' }));

/** A page's smart replies over a view the test sets, with its calls and tracking recorded. */
function bed(options: { youth?: boolean; entryPending?: boolean; generate?: () => PublicOperationResult<null>; quota?: Record<string, unknown> } = {}) {
  // One mutable object that currentView reads at each call, so a test can change the revision or
  // snapshot between two steps.
  const view = { revision: 1, snapshot: snapshot([]) };
  const calls: string[] = [];
  const views: string[] = [];
  const clicks: string[] = [];
  const clickParams: [string, Readonly<Record<string, string>>][] = [];
  const failures: unknown[] = [];
  const input: string[] = [];
  let rebuilds = 0;
  const assist = new StoryPageAssist({
    identity: ChatIdentity.story('10001'),
    // runOperation simply runs the body, so no page lifecycle gets in the way of a request.
    currentView: () => ({ conversation: { runOperation: async (body) => body(), pageToken: {} as never }, revision: view.revision, snapshot: view.snapshot }),
    assistEnabled: () => options.youth !== true,
    entryMessagePending: () => options.entryPending === true,
    rebuildPage: () => void (rebuilds += 1),
    assistance: {
      // The comma expression records the call first and then yields the answer, so a refused
      // generate also appears in calls.
      generateAssist: async (ref) => (calls.push(`generate:${ref.messageId}`), options.generate?.() ?? success()),
      loadAssistQuota: async () => (calls.push('quota'), toPublicOperationResult(OperationResult.success(JsonObject.fromMap(options.quota ?? { freeTimes: 3, price: 2 })), { id: new OperationId(), involvedServer: true, wroteLocal: false })),
    },
    reportFailure: (_label, error) => void failures.push(error),
    trackClick: (event, params) => {
      // An event without a suggestion id leaves the middle part empty, as in
      // "msg_ai_assist_click::click".
      clicks.push(`${event}:${params.call_back_id ?? ''}:${params.type}`);
      clickParams.push([event, params]);
    },
    trackView: (event, params) => void views.push(`${event}:${params.call_back_id}`),
    fillInput: (text) => void input.push(text),
  });
  const show = (messages: readonly ChatMessage[], fields: Partial<StoryChatSnapshotFields> = {}) => {
    // The view is replaced before the sync, so currentView and the snapshot passed in agree.
    view.snapshot = snapshot(messages, fields);
    assist.syncSnapshot(view.snapshot);
  };
  return { assist, view, calls, views, clicks, clickParams, failures, input, show, rebuilds: () => rebuilds };
}

describe('the message that may receive suggestions', () => {
  // Each row holds a name, the messages from oldest to newest, the page's conditions and the id
  // expected as target, with null for none.
  it.each<[string, readonly ChatMessage[], { youth?: boolean; entryPending?: boolean; waiting?: boolean }, string | null]>([
    ['the newest reply', [mine('u1'), reply('a1')], {}, 'a1'],
    ['none when the user wrote last', [reply('a1'), mine('u2')], {}, null],
    ['none after a failed reply', [mine('u1'), reply('a1', { extra: { aiResponseException: '1' } })], {}, null],
    ['the opening', [opening()], {}, 'story_opening_1'],
    ['none for the opening while an entry line waits', [opening()], { entryPending: true }, null],
    ['none in youth mode', [mine('u1'), reply('a1')], { youth: true }, null],
    ['none while a reply is awaited', [mine('u1'), reply('a1')], { waiting: true }, null],
  ])('%s', (_name, messages, options, expected) => {
    const t = bed(options);
    // Asks latestTarget directly without syncing the snapshot, so no request is started by these
    // cases.
    expect(t.assist.latestTarget(snapshot(messages, { waiting: options.waiting ?? false }))?.record.ref.messageId ?? null).toBe(expected);
  });
});

describe('requests and suggestions', () => {
  it('opens with the skeleton, keeps it for an event of another reply, fills from the matching one, and a second tap closes', async () => {
    const t = bed();
    const target = reply('a1');
    t.show([mine('u1'), target]);
    t.assist.tap(target);
    // tap returns before its requests have finished; the flush lets both generate and quota
    // answer.
    await flushMicrotasks();
    expect(t.assist.state).toMatchObject({ openId: 'a1', loading: true });
    // The quota is asked for after generate, and the skeleton outlasts both calls because the
    // suggestions arrive separately as an event.
    expect(t.calls).toEqual(['generate:a1', 'quota']);
    t.assist.receive(assistEvent('other'));
    expect(t.assist.state.loading).toBe(true);
    t.assist.receive(assistEvent('a1'));
    expect(t.assist.state).toMatchObject({ openId: 'a1', loading: false, quota: { freeTimes: 3, price: 2 } });
    expect(t.assist.repliesFor(target)).toEqual(REPLIES);
    // Shown once each, however often the list is drawn again.
    t.show([mine('u1'), target]);
    expect(t.views).toEqual(['msg_ai_assist_content_show:1', 'msg_ai_assist_content_show:2']);
    t.assist.tap(target);
    expect(t.assist.isShowingFor(target)).toBe(false);
    expect(t.clicks).toEqual(['msg_ai_assist_click::click']);
    // Closing by the second tap asks the server for nothing and tracks no further click.
    expect(t.calls).toEqual(['generate:a1', 'quota']);
  });

  it('a refused generate closes the list; a choice fills the input and closes it', async () => {
    const t = bed({ generate: refused });
    const target = reply('a1');
    t.show([mine('u1'), target]);
    await t.assist.request(target);
    expect(t.assist.state).toMatchObject({ openId: null, loading: false });
    // No "quota" entry follows: a refusal ends the request before the quota is loaded.
    expect(t.calls).toEqual(['generate:a1']);

    const stored = reply('a2', { extra: { moduleAssistReplies: JSON.stringify(REPLIES) } });
    t.show([mine('u1'), stored]);
    await t.assist.request(stored);
    // Suggestions stored on the message make a generate call unnecessary, so only the quota is
    // added and the list is ready without an event.
    expect(t.calls).toEqual(['generate:a1', 'quota']);
    expect(t.assist.state).toMatchObject({ openId: 'a2', loading: false });
    t.assist.choose(stored, REPLIES[1]!);
    expect(t.input).toEqual(['先别急。']);
    expect(t.assist.chosenReply).toEqual(REPLIES[1]);
    expect(t.assist.state.openId).toBeNull();
    // Only the choice is listed, since request was called directly and the opening click belongs
    // to tap.
    expect(t.clicks).toEqual(['msg_ai_assist_content_click:2:click']);
  });

  it('a line sent after a choice reports the suggestion with the text sent, once; a line without a choice reports nothing', async () => {
    const t = bed();
    // Sent before any choice; the filtered list below would hold an extra entry if this were
    // reported.
    t.assist.lineSent('没有选过');
    const stored = reply('a2', { extra: { moduleAssistReplies: JSON.stringify(REPLIES), requestId: 'r9' } });
    t.show([mine('u1'), stored]);
    await t.assist.request(stored);
    t.assist.choose(stored, REPLIES[1]!);
    t.assist.lineSent('先别急，我改了一句。');
    // The first line used up the choice, so this one must not produce a second report.
    t.assist.lineSent('第二句');
    // The filter leaves out the click tracked by choose. In the expected entry call_back_content
    // keeps the suggestion as offered, while final_content holds the text as the user edited it.
    expect(t.clickParams.filter(([event]) => event === 'msg_ai_assist_content_send_success')).toEqual([
      [
        'msg_ai_assist_content_send_success',
        { class: 'story', to_uid: '10001', message_id: stored.record.ttsPacketId() ?? '', call_back_id: REPLIES[1]!.id, call_back_content: REPLIES[1]!.text, type: 'click', request_id: 'r9', final_content: '先别急，我改了一句。' },
      ],
    ]);
    expect(t.assist.chosenReply).toBeNull();
  });

  // Each row holds a name, a function giving the message to show next, the view revision at that
  // time and whether the suggestions survive. The message id stays "a1" throughout, so the rows
  // show that the id alone is not enough to keep them.
  it.each<[string, (message: ChatMessage) => ChatMessage, number, boolean]>([
    ['the same reply keeps them', (m) => m, 1, true],
    ['a new view revision drops them', (m) => m, 2, false],
    ['a rewritten text drops them', () => reply('a1', { text: '改写后' }), 1, false],
    ['a new request id drops them', () => reply('a1', { extra: { requestId: 'r2' } }), 1, false],
    ['a new generation drops them', () => reply('a1', { extra: { moduleContentGeneration: 'g2' } }), 1, false],
  ])('suggestions that came over IM: %s', async (_name, next, revision, kept) => {
    const t = bed();
    const target = reply('a1');
    t.show([mine('u1'), target]);
    await t.assist.request(target);
    t.assist.receive(assistEvent('a1'));
    // Changed before show, so the sync already meets the new revision together with the new
    // message.
    t.view.revision = revision;
    const changed = next(target);
    t.show([mine('u1'), changed]);
    // Dropped suggestions read as an empty list, not as null.
    expect(t.assist.repliesFor(changed)).toEqual(kept ? REPLIES : []);
  });

  it('asks for the opening\u2019s suggestions once, and not after the user wrote', async () => {
    const t = bed();
    t.show([opening()]);
    // The same opening drawn again must not start a second request.
    t.show([opening()]);
    await flushMicrotasks();
    expect(t.calls.filter((call) => call.startsWith('generate'))).toEqual(['generate:story_opening_1']);
    // The event names a fixed id instead of story_opening_1, and the suggestions must still reach
    // the opening.
    t.assist.receive(assistEvent('cust-openingreplymessageid'));
    expect(t.assist.repliesFor(opening())).toEqual(REPLIES);
    expect(t.views).toEqual(['msg_ai_assist_content_show:1', 'msg_ai_assist_content_show:2']);

    // A fresh bed, since the first one has already made its request. Here the user's line is
    // present from the first snapshot, and a second opening with another id must not trigger a
    // request either.
    const later = bed();
    later.show([opening(), mine('u1')]);
    later.show([storyMessage('story_opening_2', { round: '0', extra: { replyMsgId: 'story_opening_2' } }), mine('u1'), reply('a1')]);
    await flushMicrotasks();
    expect(later.calls).toEqual([]);
  });

  // Covers the three ways in after dispose: a new snapshot, a direct request and an incoming
  // event. None may call the server or rebuild the page.
  it('asks nothing once disposed', async () => {
    const t = bed();
    t.assist.dispose();
    t.show([opening()]);
    await t.assist.request(reply('a1'));
    t.assist.receive(assistEvent('cust-openingreplymessageid'));
    expect(t.calls).toEqual([]);
    expect(t.rebuilds()).toBe(0);
  });
});

describe('the quota', () => {
  // Runs each map through both functions. For example 2.7 free uses are truncated to 2 and give
  // the free line, while 0 free uses with no price fall back to 2 and give the price line.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['3 free uses', { freeTimes: 3, price: 2 }, '今日剩余次数 3'],
    ['no free uses, price 5', { freeTimes: 0, price: 5 }, '5宝石/次'],
    ['both 0', { freeTimes: 0, price: 0 }, null],
    ['no "price" counts as 2', { freeTimes: 0 }, '2宝石/次'],
    ['a fraction is cut', { freeTimes: 2.7, price: 2 }, '今日剩余次数 2'],
  ])('%s', (_name, map, line) => {
    const shown = assistQuotaLineOf(assistQuotaOf(map));
    // The line's wording is put together here, because assistQuotaLineOf returns only the kind and
    // the number.
    expect(shown === null ? null : shown.kind === 'free' ? `今日剩余次数 ${shown.freeTimes}` : `${shown.price}宝石/次`).toBe(line);
  });

  it('a value that is not a number is reported and the old quota stays', async () => {
    // The string "3" is refused even though it looks numeric: assistQuotaOf throws for it, which
    // becomes the one recorded failure, and the quota keeps its initial null.
    const t = bed({ quota: { freeTimes: '3' } });
    await t.assist.loadQuota();
    expect(t.assist.state.quota).toBeNull();
    expect(t.failures).toHaveLength(1);
  });
});

describe('stored suggestions', () => {
  // In the last row the number 1 becomes the text "1", the bare 3 is skipped, and an object with a
  // null text and no id still counts, with both fields empty.
  it.each<[string, string | undefined, unknown]>([
    ['absent', undefined, null],
    ['not JSON', '{', null],
    ['not a list', '{"id":1}', null],
    ['entries as text, skipping what is not an object', '[{"id":1,"text":"好"},3,{"text":null}]', [{ id: '1', text: '好' }, { id: '', text: '' }]],
  ])('%s', (_name, stored, expected) => {
    expect(storedAssistReplies(stored)).toEqual(expected);
  });
});
