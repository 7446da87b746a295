/*
 * Runs the real repository and both real API classes over a fake HTTP client, so each case covers
 * the path from request options through envelope and model reading to the final left or right
 * outcome. The `repository` helper takes the one envelope that every call will get and also
 * returns the log of sent requests. The first group covers the home status rules, the second what
 * goes over the wire, the third the defaults and failures of the content queries.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { AiPhonePaths } from '../../../../shared_wire/api_paths/ai_phone_paths';
import { createZimBrookAiPhoneApi } from './ai_phone_api';
import { createZimBrookAiPhoneMessageApi } from './ai_phone_message_api';
import { ZimBrookAiPhoneRepositoryImpl } from './ai_phone_repository_impl';

/**
 * The part of a request the tests look at; `data` is unknown because form and JSON bodies differ
 * in their value types.
 */
interface Sent {
  readonly path: string;
  readonly options: { readonly data?: unknown; readonly headers: Record<string, unknown> };
}

/** A chat client that records each call and answers the given envelope. */
function repository(envelope: Record<string, unknown>) {
  const sent: Sent[] = [];
  // Both APIs share this client, so `sent` holds their requests in one list, in call order.
  const client = answeringHttpClient((path: string, options: Sent['options']) => {
    sent.push({ path, options });
    return envelope;
  });
  return { repo: new ZimBrookAiPhoneRepositoryImpl(createZimBrookAiPhoneApi(client), createZimBrookAiPhoneMessageApi(client)), sent };
}

/**
 * Builds a raw app as the server would send it, before any model has read it.
 */
const app = (type: string | null) => ({ type, name: 'x', price: 3 });

describe('ZimBrookAiPhoneRepositoryImpl.getHomeData', () => {
  // All three rows are successes holding null, not failures. The first row carries an app to show
  // that the list is ignored while the status is "processing".
  it.each([
    ['"processing" gives no value', { status: 'processing', apps: [app('diary')] }, { kind: 'right', value: null }],
    ['an unknown status gives no value', { status: 'foo' }, { kind: 'right', value: null }],
    ['an absent data gives no value', undefined, { kind: 'right', value: null }],
  ])('%s', async (_name, data, expected) => {
    const { repo } = repository({ ec: 200, em: '', data });
    expect(await repo.getHomeData(1, 's')).toEqual(expected);
  });

  it('"completed" without apps gives home data with an empty list', async () => {
    const outcome = await repository({ ec: 200, em: '', data: { status: 'completed', temperature: '晴 23°' } }).repo.getHomeData(1, null);
    // If the outcome were a failure, the `&&` would yield false and the match would fail, so this
    // line checks the kind as well. The absent icon comes through as null, not as empty text.
    expect(outcome.kind === 'right' && outcome.value).toMatchObject({ apps: [], temperature: '晴 23°', temperatureIcon: null });
  });

  // "   " counts as failed because the status is trimmed before the test for blank text, while an
  // unknown word such as "foo" above gives null instead.
  it.each([['failed'], ['   '], [null]])('status %j fails with "数据生成失败" and no code', async (status) => {
    const outcome = await repository({ ec: 200, em: '', data: { status } }).repo.getHomeData(1, null);
    expect(outcome.kind).toBe('left');
    expect(outcome.value).toBeInstanceOf(ApiFailure);
    // The envelope itself succeeded with 200, so the failure has no server code to carry.
    expect(outcome.value).toMatchObject({ message: '数据生成失败', code: undefined });
  });

  it('an envelope with ec 412 gives that code; ec 0 is success too', async () => {
    // Here the envelope is what fails, so its `ec` and `em` become the failure's code and message
    // and no status is looked at.
    expect((await repository({ ec: 412, em: '已刷新' }).repo.getHomeData(1, null)).value).toMatchObject({ code: 412, message: '已刷新' });
    expect((await repository({ ec: 0, em: '', data: { status: 'processing' } }).repo.getHomeData(1, null)).kind).toBe('right');
  });
});

describe('the AI phone calls on the wire', () => {
  // The calls are awaited one after another, which fixes the order of `sent` and makes the indexes
  // 0 and 2 below meaningful.
  it('form calls go plain with the integer as text; JSON calls go encrypted; an absent story id is left out', async () => {
    const { repo, sent } = repository({ ec: 200, em: '', data: {} });
    await repo.getHomeData(7, null);
    await repo.payAndView(7, 'diary', 's1');
    await repo.queryMessageDetail('c1', 7, null);
    await repo.queryLocation(7, 's1');
    expect(sent.map(({ path, options }) => [path, options.data])).toEqual([
      [AiPhonePaths.home, { characterId: '7' }],
      [AiPhonePaths.payAndView, { characterId: '7', moduleType: 'diary', storyId: 's1' }],
      [AiPhonePaths.queryMessageDetail, { conversationId: 'c1', characterId: 7 }],
      [AiPhonePaths.queryLocation, { characterId: 7, storyId: 's1' }],
    ]);
    // Index 0 is the home call, a form post; exact equality also proves that it has no encryption
    // header.
    expect(sent[0]!.options.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Index 2 is `queryMessageDetail`, the first of the two JSON calls.
    expect(sent[2]!.options.headers).toEqual({ 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true });
  });
});

describe('the content calls', () => {
  // A fractional number is cut down rather than rounded: 12.9 becomes 12, not 13.
  it.each([
    ['empty data gives 0', {}, 0],
    ['payTime 12.9 gives 12', { payTime: 12.9 }, 12],
  ])('payAndView: %s', async (_name, data, expected) => {
    expect(await repository({ ec: 200, em: '', data }).repo.payAndView(1, 'diary', null)).toEqual({ kind: 'right', value: expected });
  });

  it('queryDiary without data gives an empty list; an entry without date has an empty date', async () => {
    expect((await repository({ ec: 200, em: '' }).repo.queryDiary(1, null)).value).toEqual([]);
    // `title` is read by the DTO but dropped on the way to the domain item, so exact equality must
    // not find it.
    expect((await repository({ ec: 200, em: '', data: { data: [{ content: 'a', title: 't' }] } }).repo.queryDiary(1, null)).value).toEqual([{ content: 'a', date: '' }]);
  });

  // Missing `data` and missing `conversations` are different cases: the first leaves no model at
  // all, the second leaves a model whose list is null.
  it('queryMessageList without data fails as unhandled; data without conversations gives an absent list', async () => {
    expect((await repository({ ec: 200, em: '' }).repo.queryMessageList(1, null)).value).toBeInstanceOf(UnHandledFailure);
    const outcome = await repository({ ec: 200, em: '', data: {} }).repo.queryMessageList(1, null);
    expect(outcome.kind === 'right' && outcome.value.conversations).toBeNull();
  });

  it('a reply of the wrong JSON kind fails the whole call', async () => {
    // The number 5 stands where text is expected; one bad entry is enough to lose the whole list,
    // not just that entry.
    expect((await repository({ ec: 200, em: '', data: { data: [{ content: 5 }] } }).repo.queryHeartVoice(1, null)).kind).toBe('left');
  });
});
