/*
 * Drives the phone routes through the registry, without a network. Each test calls bed for a
 * context of its own with two signed-in users, then posts through call, which finds the route and
 * runs its handler directly. Settings go in through the test route, which starts the counts of
 * asks over, so a test counts from that call on. Balances are read from the same context the
 * routes charge.
 */
import { describe, expect, it } from 'vitest';
import { AiPhonePaths } from '../../shared_wire/api_paths/ai_phone_paths';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { testRouteContext } from '../testing/test_route_context';
import { gemBalancesOf } from '../wallet/gem_balances';
import { AiPhoneTestPaths, registerAiPhoneRoutes, registerAiPhoneTestRoutes } from './ai_phone';

/**
 * apps is null while the status is processing or failed, so tests read it only once the phone is
 * completed.
 */
type Home = { status: string; apps: { type: string; isPurchased: boolean; price: number; gotoUrl: string }[] | null };

const CHARACTER = 20001;

/** The phone routes over a fresh seeded data file; 林间小鹿 (128 gems) and 晚风 (5 gems) signed in. */
function bed() {
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerAiPhoneRoutes(registry, context);
  registerAiPhoneTestRoutes(registry, context);
  const accounts = accountsOf(context);
  const userOf = (phone: string) => accounts.byPhone(phone)!;
  const sessionOf = (phone: string) => accounts.openSession(userOf(phone));
  const rich = sessionOf('13800000001');
  async function call<T = unknown>(path: string, body: unknown, session = rich): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: session }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // Some refusals, such as a lost session, come as an HttpReply with a serialized body; parsing
    // it lets tests read one envelope shape either way.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  // Form fields travel as text, so the character id arrives as digits; a plain object given to
  // call sends it as a number. The routes take both.
  const form = (fields: Record<string, string>) => Buffer.from(new URLSearchParams(fields).toString());
  const gems = (phone: string) => gemBalancesOf(context).balanceOf(userOf(phone).userId);
  return { call, form, gems, poor: sessionOf('13800000004') };
}

describe('the AI phone stand-in', () => {
  it('a phone stays "processing" for the set number of asks, then comes with every kind of app', async () => {
    const { call, form } = bed();
    await call(AiPhoneTestPaths.settings, { processingPolls: 3 });
    const statuses: string[] = [];
    // Four asks against a setting of three: the first three use up the processing answers and the
    // fourth finds the phone completed.
    for (let ask = 0; ask < 4; ask++) statuses.push((await call<Home>(AiPhonePaths.home, form({ characterId: String(CHARACTER), storyId: '10001' }))).data!.status);
    expect(statuses).toEqual(['processing', 'processing', 'processing', 'completed']);
    const apps = (await call<Home>(AiPhonePaths.home, form({ characterId: String(CHARACTER) }))).data!.apps!;
    expect(apps.map((app) => app.type)).toEqual(['diary', 'heartVoice', 'secretPlan', 'browseHistory', 'trip', 'phone', 'message']);
    expect(JSON.parse(apps[0]!.gotoUrl)).toMatchObject({ m: { a: 'goto_page' } });
  });

  it('one character’s phone always fails; an unknown character is refused', async () => {
    const { call, form } = bed();
    // No settings are needed, because the home route tests for the failing character before it
    // counts asks.
    expect((await call<Home>(AiPhonePaths.home, form({ characterId: '29003' }))).data!.status).toBe('failed');
    expect((await call(AiPhonePaths.home, form({ characterId: '1' }))).ec).toBe(400);
  });

  it('a purchase charges the gem balance once per app and user; a short balance answers 403 and charges nothing', async () => {
    const { call, form, gems, poor } = bed();
    const buy = (session?: string) => call(AiPhonePaths.payAndView, form({ characterId: String(CHARACTER), moduleType: 'heartVoice' }), session);
    expect((await buy()).ec).toBe(200);
    expect((await buy()).ec).toBe(200);
    // heartVoice costs 30 gems. The second purchase also answers 200 but finds the first one
    // recorded, so the balance is 98, not 68.
    expect(gems('13800000001')).toBe(128 - 30);
    // With no processing asks left, the next home call lists the apps. The purchase is kept apart
    // from this progress and outlives the reset.
    await call(AiPhoneTestPaths.settings, { processingPolls: 0 });
    const apps = (await call<Home>(AiPhonePaths.home, form({ characterId: String(CHARACTER) }))).data!.apps!;
    expect(apps.find((app) => app.type === 'heartVoice')!.isPurchased).toBe(true);
    // 5 gems do not cover the price of 30, and the other user's purchase does not unlock the app
    // for this one.
    expect(await buy(poor)).toMatchObject({ ec: 403, em: '余额不足' });
    expect(gems('13800000004')).toBe(5);
  });

  it('a content list is empty for its first asks; the 412 switch refuses every content call', async () => {
    const { call } = bed();
    await call(AiPhoneTestPaths.settings, { emptyAsks: 1 });
    const ask = () => call<{ data: unknown[] }>(AiPhonePaths.queryLocation, { characterId: CHARACTER });
    expect((await ask()).data!.data).toEqual([]);
    expect((await ask()).data!.data.length).toBeGreaterThan(0);
    await call(AiPhoneTestPaths.settings, { answer412: true });
    // The switch is tested before the empty count, so this ask is refused instead of answering a
    // list.
    expect((await ask()).ec).toBe(412);
  });
});
