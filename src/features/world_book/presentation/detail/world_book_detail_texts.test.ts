/*
 * Pins the wording rules of the detail page: how counts are shortened, which fallback replaces a
 * missing title, count or creator, what summary a host receives, and which text a failure shows.
 * The functions are called directly with models built from partial JSON, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { WorldBookDetailModel } from '../../data/models/world_book_detail_model';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import { formatChattedCount, formatCompactCount } from '#/shared/widgets/counts/count_texts';
import { chatCountText, creatorText, currentSummary, resolvedTitle, storyCountText } from './world_book_detail_texts';
import { failureMessage } from './world_book_failure_text';

const detail = (json: Record<string, unknown>) => WorldBookDetailModel.fromJson(json);

describe('the world book detail’s counts', () => {
  // From 10000 on, a count is shown in units of 10000 with one decimal that is cut, not rounded:
  // 15990 is 1.599 units and shows 1.5w, where rounding would give 1.6w. 9999 is still written out
  // in full.
  it.each([
    [9999, '9999', '9999人聊过'],
    [10000, '1.0w', '1.0w人聊过'],
    [12345, '1.2w', '1.2w人聊过'],
    [15990, '1.5w', '1.5w人聊过'],
    [123456, '12.3w', '12.3w人聊过'],
    [35, '35', '35人聊过'],
  ])('%s: %s and %s', (count, compact, chatted) => {
    expect([formatCompactCount(count), formatChattedCount(count)]).toEqual([compact, chatted]);
  });

  // A detail that lacks the counts reads the same as no detail: the chat count falls back to 25,
  // the story count to 0.
  it.each<[string, WorldBookDetailModel | null, string, string]>([
    ['no detail', null, '25', '0'],
    ['a detail without counts', detail({}), '25', '0'],
    ['a detail with counts', detail({ chatUserCount: 12345, relatedStoryCount: 43 }), '1.2w', '43'],
  ])('%s: chats %s, stories %s', (_, model, chats, stories) => {
    expect([chatCountText(model), storyCountText(model)]).toEqual([chats, stories]);
  });
});

describe('the world book detail’s texts', () => {
  // The order is the detail's title, then the route's, then the fixed default. An empty string is
  // passed over just like null.
  it.each<[string, WorldBookDetailModel | null, string | null, string]>([
    ['the detail’s title', detail({ title: '浮空群岛' }), '路由标题', '浮空群岛'],
    ['an empty title falls back to the route’s', detail({ title: '' }), '路由标题', '路由标题'],
    ['neither', detail({ title: '' }), '', '世界书详情'],
    ['no detail, no route title', null, null, '世界书详情'],
  ])('title: %s', (_, model, routeTitle, title) => {
    expect(resolvedTitle(model, routeTitle)).toBe(title);
  });

  // A name that already starts with "@" does not get a second one, and a missing name gives no
  // lone "@".
  it.each([
    ['@岛主', '@岛主'],
    ['岛主', '@岛主'],
    ['', ''],
    [null, ''],
  ])('creator %j shows %j', (creatorName, text) => {
    expect(creatorText(detail({ creatorName }))).toBe(text);
  });

  it('hands the host the caller’s summary, else one made from the page', () => {
    const given = WorldBookSummary.fromJson({ worldBookId: 9, title: '给定' });
    const shown = detail({ title: '', subtitle: '副标题', chatUserCount: 3, relatedStoryCount: 2, creatorName: '岛主' });
    // The given summary wins as the same object, although the loaded detail holds other texts.
    expect(currentSummary({ worldBookId: 9, title: '路由', bookSummary: given }, shown)).toBe(given);
    // The detail's empty title is replaced by the route's 路由, while the other fields are taken
    // from the detail. `visibility` stays null because `currentSummary` does not set it.
    expect(currentSummary({ worldBookId: 9, title: '路由', bookSummary: null }, shown).toJson()).toMatchObject({
      worldBookId: 9, title: '路由', subtitle: '副标题', chatUserCount: 3, relatedStoryCount: 2, creatorName: '岛主', visibility: null,
    });
  });

  // Network trouble is replaced by one fixed text even when the failure carries its own message,
  // as 网络不可用 does. Other messages are shown as they are, except that a missing one and the literal
  // text "null" both give way to the caller's fallback.
  it.each<[string, Error, string]>([
    ['a transport failure', new ServerFailure('timeout'), '网络异常，请稍后重试'],
    ['a failure about the network', new UnHandledFailure('网络不可用'), '网络异常，请稍后重试'],
    ['the server’s message', new ApiFailure({ code: 404, message: '世界书不存在了' }), '世界书不存在了'],
    ['a refusal without a message', new ApiFailure({ code: 500 }), '兜底'],
    ['a failure whose message is "null"', new UnHandledFailure('null'), '兜底'],
    ['another failure’s own message', new UnHandledFailure('解析失败'), '解析失败'],
  ])('failure message of %s', (_, failure, text) => {
    // The rows are typed as plain Error; the cast satisfies the parameter type and changes nothing
    // at run time.
    expect(failureMessage(failure as ApiFailure, '兜底')).toBe(text);
  });
});
