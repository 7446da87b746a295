/*
 * Runs the membership repository over its own API layer and a stubbed HTTP client, so request
 * building, reply parsing and the mapping to `right` or `left` are checked together. Each
 * repository case hands one reply envelope to the helper, makes its calls, then reads the returned
 * value or the recorded requests. Values derived inside the models are checked directly through
 * `fromJson`, without a client. Cases share no state, because each builds its own repository.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { VipPaths } from '../../../../../shared_wire/api_paths/vip_paths';
import { createZimBrookVipApi } from '../data_sources/remote/zimbrook_vip_api';
import { ZimBrookVipCenterModel } from '../models/zimbrook_vip_center_model';
import { ZimBrookVipSubscriptionInfo } from '../models/zimbrook_vip_subscription_info';
import { ZimBrookVipRepositoryImpl } from './zimbrook_vip_repository_impl';

/** A repository over a client that answers every POST with `envelope` and records what was sent. */
function repositoryAnswering(envelope: unknown) {
  // Handed out by reference and filled as calls are made, so a test may take it before its first
  // request and still see the later ones.
  const sent: { path: string; data: unknown; headers: unknown }[] = [];
  // The reply does not depend on the path: a test that mixes calls gets the same envelope for all
  // of them.
  const client = answeringHttpClient((path: string, options: { data?: unknown; headers?: unknown }) => {
    sent.push({ path, data: options.data, headers: options.headers });
    return envelope;
  });
  return { repository: new ZimBrookVipRepositoryImpl(createZimBrookVipApi(client)), sent };
}

/**
 * The given fields are spread last, so a case can also override the two defaults.
 */
const gear = (fields: Record<string, unknown>) => ({ productId: 'p', name: 'n', ...fields });

describe('ZimBrookVipRepositoryImpl', () => {
  // Index 0 is also the answer when there is no gear at all, so it does not prove that a gear
  // exists. With several gears marked the first one wins: marks at 1 and 2 give 1.
  it.each([
    { caption: 'no gears', gears: undefined, index: 0 },
    { caption: 'an empty list', gears: [], index: 0 },
    { caption: 'no default', gears: [gear({}), gear({ isDefault: false })], index: 0 },
    { caption: 'the second and third marked', gears: [gear({}), gear({ isDefault: true }), gear({ isDefault: true })], index: 1 },
  ])('defaultGearIndex with $caption', ({ gears, index }) => {
    expect(ZimBrookVipCenterModel.fromJson({ gears }).defaultGearIndex).toBe(index);
  });

  // Null is a legal "no info", but a value of the wrong type must fail the whole reply and not be
  // dropped quietly.
  it.each([
    { caption: 'an Alipay info of null reads as none', aliPayInfo: null, ok: true },
    { caption: 'an Alipay info that is a text fails the reply', aliPayInfo: 'x', ok: false },
  ])('$caption', async ({ aliPayInfo, ok }) => {
    // The gear carries a valid `wxPayInfo` in both rows, so only the Alipay field decides the
    // outcome, and the fractional 19.9 shows that amounts are not rounded.
    const result = await repositoryAnswering({ ec: 200, data: { gears: [gear({ aliPayInfo, wxPayInfo: { money: 19.9, firstMoney: 9 } })] } }).repository.getVipCenter();
    expect(result.kind).toBe(ok ? 'right' : 'left');
    // The check above has already fixed the kind, so this condition only narrows the type and
    // cannot hide a wrong outcome.
    if (result.kind === 'right') expect(result.value.gears?.[0]?.toJson()).toMatchObject({ aliPayInfo: null, wxPayInfo: { money: 19.9, firstMoney: 9 } });
  });

  it('sends each call encrypted to its path, the first page without lastId', async () => {
    // The envelope has the shape of a purchase list; the two cancel calls receive it too, but only
    // what they send matters here.
    const { repository, sent } = repositoryAnswering({ ec: 200, data: { records: [{ id: 3, payTime: 12.0, money: 19.9 }], hasMore: true } });
    const first = await repository.getVipPurchaseList(null);
    await repository.getVipPurchaseList(3);
    await repository.cancelSubscription(null);
    await repository.cancelSubscription('s-1');
    // The count of 20 is the default page size, as neither list call passes one. An absent id has
    // to be left out of the body: a key sent as null would not equal these rows.
    expect(sent.map((each) => [each.path, each.data])).toEqual([
      [VipPaths.getVipPurchaseList, { count: 20 }],
      [VipPaths.getVipPurchaseList, { lastId: 3, count: 20 }],
      [VipPaths.cancelSubscription, {}],
      [VipPaths.cancelSubscription, { subOrderId: 's-1' }],
    ]);
    expect(sent[0]!.headers).toMatchObject({ KE_HTTP_ENCRYPT: true });
    // On a failure the expression is `false`, which does not match the object, so a `left` fails
    // the test here.
    expect(first.kind === 'right' && first.value.records?.[0]?.toJson()).toMatchObject({ id: 3, payTime: 12, money: 19.9 });
  });

  // Both calls get the same reply, code 200 with null data, and must read it differently: the
  // query has nothing to return, while the cancel has still been carried out.
  it('fails a successful subscription reply without data, while a cancel without data is a success without subscription', async () => {
    expect((await repositoryAnswering({ ec: 200, data: null }).repository.getSubscriptionInfo()).kind).toBe('left');
    expect(await repositoryAnswering({ ec: 200, data: null }).repository.cancelSubscription('s-1')).toEqual({ kind: 'right', value: { subscription: null } });
  });

  // The 404 is the envelope's own `ec`, delivered by a client call that succeeds; it is not an
  // HTTP status.
  it.each([
    { caption: 'getSubscriptionInfo', call: (repository: ZimBrookVipRepositoryImpl) => repository.getSubscriptionInfo() },
    { caption: 'cancelSubscription', call: (repository: ZimBrookVipRepositoryImpl) => repository.cancelSubscription('s-1') },
  ])('$caption: a business error keeps its code and text', async ({ call }) => {
    const result = await call(repositoryAnswering({ ec: 404, em: '暂无订阅' }).repository);
    expect(result.kind === 'left' && result.value).toBeInstanceOf(ApiFailure);
    // The cast is needed because `left` is typed as the general failure, and the code is read from
    // `ApiFailure`.
    expect(result.kind === 'left' && [(result.value as ApiFailure).code, result.value.message]).toEqual([404, '暂无订阅']);
  });

  // Renewing needs both flags to be true. Null flags must come out as a real `false`, since `toBe`
  // would not accept null.
  it.each([
    { hasSubscription: true, autoRenew: true, renewing: true },
    { hasSubscription: true, autoRenew: false, renewing: false },
    { hasSubscription: false, autoRenew: true, renewing: false },
    { hasSubscription: null, autoRenew: null, renewing: false },
  ])('a subscription with hasSubscription=$hasSubscription and autoRenew=$autoRenew renews by itself: $renewing', ({ hasSubscription, autoRenew, renewing }) => {
    expect(ZimBrookVipSubscriptionInfo.fromJson({ hasSubscription, autoRenew, subOrderId: 's' }).isAutoRenewing).toBe(renewing);
  });

  // The call's name inside the message is what tells several "no data" failures apart.
  it('names the call whose successful reply came without data', async () => {
    const result = await repositoryAnswering({ ec: 200, data: null }).repository.getVipInfo();
    expect(result.kind === 'left' && result.value.message).toContain('getVipInfo');
  });
});
