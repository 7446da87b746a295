import { HttpReply } from '../http/http_reply';

/** The base paths of the in-app web pages: the production one and the test environment's. */
export const H5_PREFIXES = ['/h5/', '/h5-test/'] as const;

/** The folder of the separate pages (agreements, account deletion) under an H5 base. */
export const SEPARATE_PAGES = 'fep/kelva/zimbrook/zimbrook-separate-pages/';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML: markup characters become entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/** These pages run no script and load nothing (but, when they show one, pictures of their own origin); they are framed by the app only. */
const H5_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";
const H5_PAGE_WITH_PICTURES_POLICY = `${H5_PAGE_POLICY}; img-src 'self'`;

/** What a page loads besides itself: nothing, or pictures of its own origin (a captcha's). */
export type H5PageLoads = 'nothing' | 'own_pictures';

const STYLE = `
body { margin: 0; padding: 24px 20px; background: #0c0d0f; color: #fff; font: 15px/1.6 system-ui, sans-serif; }
h1 { font-size: 18px; margin: 0 0 16px; }
p { color: rgba(255,255,255,.7); margin: 0 0 12px; }
label { display: block; margin: 16px 0 6px; color: rgba(255,255,255,.8); }
input { box-sizing: border-box; width: 100%; padding: 10px 12px; border: 0; border-radius: 8px; background: #212121; color: #fff; font-size: 15px; }
button { margin-top: 20px; width: 100%; padding: 12px; border: 0; border-radius: 22px; background: #fff; color: #0c0d0f; font-size: 15px; font-weight: 600; }
.error { color: #ff6b6b; }
img.captcha { display: block; margin-bottom: 8px; border-radius: 6px; background: #ebebeb; }
`;

/** A small page: a title and a body that is already HTML (every outside text in it escaped). */
// Stryker disable next-line StringLiteral: any load but own pictures gets the page policy without pictures
export function h5Page(title: string, bodyHtml: string, status = 200, loads: H5PageLoads = 'nothing'): HttpReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1>${bodyHtml}</body></html>`;
  return new HttpReply(status, html, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': loads === 'own_pictures' ? H5_PAGE_WITH_PICTURES_POLICY : H5_PAGE_POLICY, 'Cache-Control': 'no-store', 'X-Frame-Options': 'SAMEORIGIN' });
}

/** The fields of a submitted form. */
export function formFields(rawBody: Buffer): URLSearchParams {
  return new URLSearchParams(rawBody.toString('utf8'));
}
