/*
 * Serves the creation centre as a static page and a script, and leaves the story data to be
 * fetched on the client. The script asks for the profile over the bridge, takes the user id from
 * the answer and sends it as creatorId in the story request, so the second call cannot start
 * before the first has answered. Answers arrive as text at the callbacks on
 * window.zimbrookCreationCenter. A missing bridge, text that does not parse, an ec other than 200
 * or an answer without the expected user or list leads to the same unreadable notice.
 */
import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { DistributionStatus } from '../user_center/user_center_seed';
import { framedScriptPagePolicy } from './framed_page_policy';
import { H5_PREFIXES, SEPARATE_PAGES } from './h5_page';
import { QX_BRIDGE_SCRIPT } from './qx_bridge_script';

/** The creation centre that 我 opens. */
export const CREATION_CENTER_PAGE = 'creationCenter.html';

/** What the page shows when the stories cannot be read. */
export const CREATION_CENTER_UNREADABLE = '作品暂时无法读取，请稍后再试';

/** The review state of a story as the page names it. */
export const REVIEW_STATE_TEXTS: Readonly<Record<number, string>> = {
  [DistributionStatus.publishing]: '审核中',
  [DistributionStatus.published]: '已发布',
  [DistributionStatus.reviewFailed]: '审核未通过',
  [DistributionStatus.republishable]: '可重新发布',
};

/**
 * The four steps up lead from the separate pages' folder (fep, kelva, zimbrook,
 * zimbrook-separate-pages) back to the H5 base, so their number must follow the depth of
 * SEPARATE_PAGES. The bridge script has to come first, because creationCenter.js tests
 * window.QXBridge as soon as it runs. The ids back, status and stories are looked up by that
 * script and must keep their names.
 */
const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>创作中心</title>
<style>body{margin:0;padding:0 20px 24px;background:#0c0d0f;color:#fff;font:15px/1.6 system-ui,sans-serif}.bar{position:sticky;top:0;z-index:1;display:flex;align-items:center;justify-content:center;height:44px;margin:0 -20px 12px;padding-top:env(safe-area-inset-top,0px);background:#0c0d0f}.bar h1{font-size:17px;font-weight:600;margin:0}.back{position:absolute;left:8px;bottom:0;width:44px;height:44px;border:0;background:none;color:#fff;font-size:28px;line-height:44px}ul{list-style:none;margin:0;padding:0}li{padding:14px 16px;border-radius:12px;background:#212121;margin-bottom:10px}.name{font-weight:600;margin:0}.state{display:inline-block;margin-top:4px;padding:0 8px;border-radius:10px;background:rgba(255,255,255,.12);font-size:12px}.counts{margin:6px 0 0;color:rgba(255,255,255,.72);font-size:13px}.empty{color:rgba(255,255,255,.72)}.error{color:#ff8a8a}</style></head>
<body><header class="bar"><button type="button" class="back" id="back" aria-label="返回">‹</button><h1>创作中心</h1></header>
<p class="empty" id="status" aria-live="polite">加载中…</p>
<ul id="stories" aria-label="我的作品"></ul>
<script src="../../../../${QX_BRIDGE_SCRIPT}"></script><script src="creationCenter.js"></script></body></html>`;

/** The page's script: it asks who the user is, then for their stories, through the bridge (in the user's name). */
export const creationCenterScript = `(function () {
  var status = document.getElementById('status');
  var list = document.getElementById('stories');
  var states = ${JSON.stringify(REVIEW_STATE_TEXTS)};
  function unreadable() { status.textContent = ${JSON.stringify(CREATION_CENTER_UNREADABLE)}; status.className = 'error'; status.setAttribute('role', 'alert'); }
  function dataOf(text) {
    try { var reply = JSON.parse(String(text)); return reply && reply.ec === 200 ? reply.data : null; } catch (e) { return null; }
  }
  function request(url, data, callback) {
    window.QXBridge.call('http', 'request', { url: url, method: 'post', requestType: 'json', data: data, header: { KE_HTTP_ENCRYPT: 'true' }, callback: callback });
  }
  function row(story) {
    var item = document.createElement('li');
    var name = document.createElement('p'); name.className = 'name'; name.textContent = story.storyName; item.appendChild(name);
    var state = document.createElement('span'); state.className = 'state';
    state.textContent = story.isBanned ? '已下架' : (states[story.distributionStatus] || '审核中'); item.appendChild(state);
    var counts = document.createElement('p'); counts.className = 'counts';
    counts.textContent = '曝光 ' + story.exposureCount + ' · 对话 ' + story.chatCount + ' · 点赞 ' + story.likeCount; item.appendChild(counts);
    return item;
  }
  window.zimbrookCreationCenter = {
    onProfile: function (text) {
      var data = dataOf(text);
      if (!data || !data.user) return unreadable();
      request(${JSON.stringify(UserCenterPaths.getStoryList)}, { creatorId: data.user.userId, index: 0, count: 20 }, 'zimbrookCreationCenter.onStories');
    },
    onStories: function (text) {
      var data = dataOf(text);
      if (!data || !Array.isArray(data.storyInfoList)) return unreadable();
      data.storyInfoList.forEach(function (story) { list.appendChild(row(story)); });
      status.textContent = data.storyInfoList.length === 0 ? '还没有作品，去创作第一个故事吧' : '共 ' + data.storyInfoList.length + ' 个作品';
    },
  };
  // The page is a web panel: its own title bar, whose back closes it as the system back does.
  document.getElementById('back').addEventListener('click', function () { if (window.QXBridge) window.QXBridge.call('ui', 'close', {}); });
  if (!window.QXBridge) return unreadable();
  request(${JSON.stringify(UserCenterPaths.getProfile)}, { remoteUserId: 0 }, 'zimbrookCreationCenter.onProfile');
})();
`;

/**
 * The creation centre under each H5 base: the signed-in user's stories with their review states
 * and counts, asked of the app's API through the bridge (so the page holds no credentials of its
 * own). Only the app's page may frame it.
 */
export function registerCreationCenterPage(registry: RouteRegistry, context: RouteContext): void {
  // Page and script are registered in the same folder since the page names its script relatively;
  // moving one route alone would leave the page at its loading text. Two prefixes make four
  // routes.
  for (const prefix of H5_PREFIXES) {
    // The policy is built inside the handler, so the app origins are read at each request and not
    // fixed at registration. Entries that are not exact origins are left out of frame-ancestors.
    registry.get(`${prefix}${SEPARATE_PAGES}${CREATION_CENTER_PAGE}`, () =>
      new HttpReply(200, page, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': framedScriptPagePolicy(context.pageOrigins.appOrigins), 'Cache-Control': 'no-store' }),
    );
    // The script text is put together once, when the module loads, with the API paths and state
    // names written in as JSON literals. In a row a ban outranks the review state, and a status
    // number without a name reads as 审核中. Story names go in through textContent, so markup
    // characters in them stay text. The closing count is the length of the answered list, which is
    // asked for from index 0 with a count of 20.
    registry.get(`${prefix}${SEPARATE_PAGES}creationCenter.js`, () => new HttpReply(200, creationCenterScript, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }));
  }
}
