import { fail, ok, type ApiResponse } from '../http/envelope';
import type { RouteContext } from '../routes/route_context';
import { storeOf as userCenterStoreOf } from '../routes/user_center';
import { CreatorSearchStore, type CreatorRow } from './creator_search_store';

/** The most creators one page carries. */
const MAX_PAGE_SIZE = 50;

const stores = new WeakMap<RouteContext, CreatorSearchStore>();

function storeOf(context: RouteContext): CreatorSearchStore {
  let store = stores.get(context);
  if (store === undefined) stores.set(context, (store = new CreatorSearchStore(context.database)));
  return store;
}

const isPageNumber = (value: unknown, max: number): value is number => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= max;
const isTextList = (value: unknown): boolean => value === undefined || value === null || (Array.isArray(value) && value.every((entry) => typeof entry === 'string'));

/** A found creator as the user search's rows carry it; the signature is the row's introduction. */
function userSearchItem(row: CreatorRow, followerCount: number): Record<string, unknown> {
  return {
    userId: row.userId,
    userName: row.userName,
    avatar: row.avatar ?? '',
    gender: row.gender ?? '',
    birthday: row.birthday ?? '',
    registerTime: row.registerTime,
    logoutStatus: 0,
    banStatus: 0,
    followerCount,
    introduction: row.signature ?? '',
  };
}

/**
 * The user search over the creators: {"searchText", "pageNum" from 1, "pageSize" up to 50,
 * "genders" (read, not used: creators are not filtered by gender)} → one page, `index` the page sent.
 */
export function searchCreators(context: RouteContext, body: Readonly<Record<string, unknown>>): ApiResponse {
  const { searchText, pageNum } = body;
  const pageSize = body.pageSize ?? 20;
  if (typeof searchText !== 'string' || !isPageNumber(pageNum, Number.MAX_SAFE_INTEGER) || !isPageNumber(pageSize, MAX_PAGE_SIZE) || !isTextList(body.genders)) return fail(400, '搜索参数不正确');
  const page = storeOf(context).search(searchText.trim(), pageNum, pageSize);
  const counts = userCenterStoreOf(context);
  return ok({
    data: page.rows.map((row) => userSearchItem(row, counts.counts(row.userId).followerCount)),
    totalDataCount: page.totalDataCount,
    index: pageNum,
    hasMore: page.hasMore,
  });
}
