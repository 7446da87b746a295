import { HttpReply } from '../../http/http_reply';
import { fileHeaders } from '../../http/response_headers';
import type { RouteRegistry } from '../../http/route_registry';
import { CommentBadgePaths, WEALTH_LEVELS } from './story_comment_authors';

const WEALTH_COLOURS: Readonly<Record<number, string>> = { 1: '#7fd1ff', 2: '#b58bff', 3: '#ffc24a' };

/** A pill badge 26 high with a short label, as the comment list draws next to a name. */
function badgeSvg(label: string, fill: string, width: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 2}" height="52" viewBox="0 0 ${width} 26">` +
      `<rect width="${width}" height="26" rx="13" fill="${fill}"/>` +
      `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="#1a1a1a">${label}</text></svg>`,
    'utf8',
  );
}

/** The membership and wealth badges the seeded commenters wear, on the stand-in CDN. */
export function registerCommentBadgeRoutes(registry: RouteRegistry): void {
  const serve = (bytes: Buffer) => () => new HttpReply(200, bytes, { ...fileHeaders('image/svg+xml'), 'Cache-Control': 'public, max-age=86400' });
  registry.get(CommentBadgePaths.vip, serve(badgeSvg('VIP', '#f5d36b', 44)));
  for (const level of WEALTH_LEVELS) registry.get(CommentBadgePaths.wealth(level), serve(badgeSvg(`Lv${level}`, WEALTH_COLOURS[level]!, 40)));
}
