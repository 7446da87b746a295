import { buildImageUrl, ImageSizeType } from '../../shared_wire/image_url';
import { ServerKeys } from '../crypto/server_keys';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { shareIdOf } from '../routes/share';
import { seededStories, storyDetailJson } from '../story/story_catalogue';
import { escapeHtml, H5_PREFIXES, h5Page, SEPARATE_PAGES } from './h5_page';

/** The outside share page of a story, as the app's 复制链接 writes its address. */
export const STORY_SHARE_PAGE = 'shareStoryOutside.html';

/** What the page shows for a share id that names no story. */
export const SHARE_STORY_MISSING = '故事不存在或已下架';

const ALBUM_BASE = '/cdn/avatar/';

interface SharedStory {
  readonly storyId: number;
  readonly title: string;
  readonly summary: string;
  readonly coverUrl: string;
}

interface AuthoredRow {
  readonly story_id: number;
  readonly story_name: string;
  readonly story_avatar: string;
}

/** The page's style beside the shared one: a cover across the page and the open button as a link. */
const SHARE_STYLE = `<style>
.cover { display: block; width: 100%; aspect-ratio: 3 / 4; object-fit: cover; border-radius: 12px; background: #212121; margin-bottom: 16px; }
.open { display: block; margin-top: 24px; padding: 12px; border-radius: 22px; background: #fff; color: #0c0d0f; text-align: center; text-decoration: none; font-weight: 600; }
</style>`;

/** The query key of the app's address that carries the page jump a link opens the app with. */
const OPEN_APP_GOTO_KEY = 'goto';

/** 打开汀岚: the app's address on this server, with the jump to the story when there is one (the phone hands it to the app as a deep link). */
function openButton(storyId: number | null): string {
  if (storyId === null) return '<a class="open" href="/">打开汀岚</a>';
  const jump = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId }) } });
  return `<a class="open" href="/?${OPEN_APP_GOTO_KEY}=${encodeURIComponent(jump)}">打开汀岚</a>`;
}

/**
 * The story a share id names: the seeded stories and those users made, each checked against the
 * id (an id holds no story id to read back).
 */
function sharedStory(context: RouteContext, key: Buffer, shareId: string): SharedStory | null {
  for (const story of seededStories()) {
    if (shareIdOf(key, String(story.storyId)) !== shareId) continue;
    const coverImage = storyDetailJson(story).coverImage;
    const cover = typeof coverImage === 'string' ? coverImage : '';
    return { storyId: story.storyId, title: story.title, summary: story.summary, coverUrl: buildImageUrl(ALBUM_BASE, cover, ImageSizeType.LARGE, '.jpg') };
  }
  const authored = context.database.prepare<[], AuthoredRow>('SELECT story_id, story_name, story_avatar FROM authored_stories').all();
  const own = authored.find((row) => shareIdOf(key, String(row.story_id)) === shareId);
  return own === undefined ? null : { storyId: own.story_id, title: own.story_name, summary: '', coverUrl: buildImageUrl(ALBUM_BASE, own.story_avatar, ImageSizeType.LARGE, '.jpg') };
}

/**
 * The share page that a copied share link opens in any browser: the story's cover, title and
 * introduction, and a button into the app (its address on this server).
 */
export function registerStorySharePage(registry: RouteRegistry, context: RouteContext): void {
  const key = new ServerKeys(context.database).key('share');
  for (const prefix of H5_PREFIXES) {
    registry.get(`${prefix}${SEPARATE_PAGES}${STORY_SHARE_PAGE}`, (request) => {
      const story = sharedStory(context, key, request.query.get('storyId') ?? '');
      if (story === null) return h5Page(SHARE_STORY_MISSING, `${SHARE_STYLE}<p>链接可能已失效。</p>${openButton(null)}`, 404);
      const cover = story.coverUrl === '' ? '' : `<img class="cover" src="${escapeHtml(story.coverUrl)}" alt="${escapeHtml(`${story.title}的封面`)}">`;
      const summary = story.summary === '' ? '' : `<p>${escapeHtml(story.summary)}</p>`;
      return h5Page(story.title, `${SHARE_STYLE}${cover}${summary}${openButton(story.storyId)}`, 200, 'own_pictures');
    });
  }
}
