/*
 * Lets a test write and read one user's reply-assistant quota over HTTP. Both handlers reach the
 * store through assistQuotasOf, which keeps one store per database, so they work on the same rows
 * as other callers with that database. The POST checks its whole body before writing, and its
 * reply is read back after the write.
 */
import { fail, ok } from '../../http/envelope';
import type { RouteRegistry } from '../../http/route_registry';
import type { RouteContext } from '../../routes/route_context';
import { assistQuotasOf, type AssistQuota } from './assist_quota_store';

export const AssistQuotaTestPaths = {
  /** POST {userId, freeTimes?, price?, rewardTimes?} sets a user's reply-assistant quota; GET ?userId= reads it. */
  quota: '/__test/story/assist_quota',
} as const;

/**
 * Three results: undefined for an absent field, null for a bad one, else the number. So 0 passes,
 * while -1, 1.5, "3" and an explicit null all give null and the request is refused.
 */
const wholeOrAbsent = (value: unknown): number | undefined | null => (value === undefined ? undefined : typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);

export function registerAssistQuotaTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  const quotas = () => assistQuotasOf(context.database);
  registry.post(AssistQuotaTestPaths.quota, (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = typeof body.userId === 'number' ? body.userId : typeof body.userId === 'string' && /^\d+$/.test(body.userId) ? Number(body.userId) : null;
    const fields = { freeTimes: wholeOrAbsent(body.freeTimes), price: wholeOrAbsent(body.price), rewardTimes: wholeOrAbsent(body.rewardTimes) };
    if (userId === null || Object.values(fields).some((value) => value === null)) return fail(400, '需要 userId，次数和价格为非负整数');
    const quota: Partial<AssistQuota> = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    quotas().set(userId, quota);
    return ok(quotas().quota(userId));
  });
  registry.get(AssistQuotaTestPaths.quota, (request) => {
    const userId = request.query.get('userId') ?? '';
    if (!/^\d+$/.test(userId)) return fail(400, '需要 userId');
    return ok(quotas().quota(Number(userId)));
  });
}
