import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { contentTypeOf } from './content_types';
import { pageSecurityHeaders } from './page_security_headers';
import { fileHeaders } from './response_headers';
import { pickEncoding } from './static/accept_encoding';
import { cacheControlFor } from './static/cache_policy';
import { isCompressible } from './static/compressible';
import { EncodedFileCache, type FileVersion } from './static/encoded_file_cache';
import { pagePolicyScope, type FetchDestination } from './static/page_policy_scope';
import { looksLikeFile, namesHiddenFile, resolveStaticPath } from './static_path';

/**
 * Serves the built app; unknown client routes get index.html so the app's own router can take
 * them. Text, scripts and WebAssembly go out compressed (brotli or gzip, as the browser takes
 * them); hashed build files may be kept for good, every other file answers 304 to its ETag.
 * The page policy goes with what the browser shows as a page or runs as a worker, not with the
 * scripts, styles and pictures a page loads.
 */
export class StaticFiles {
  private readonly cache = new EncodedFileCache();

  /**
   * `appPageHeaders` go out with the app's page (index.html) only, not with its scripts or other
   * pages; `framedOrigins` are the page origins besides its own that the app may frame.
   */
  constructor(
    private readonly dir: string,
    private readonly appPageHeaders: Readonly<Record<string, string>> = {},
    private readonly framedOrigins: () => readonly string[] = () => [],
  ) {}

  async serve(request: IncomingMessage, response: ServerResponse, requestPath: string): Promise<void> {
    const filePath = resolveStaticPath(this.dir, requestPath);
    if (filePath === null) return sendText(response, 403, 'Forbidden path');
    if (namesHiddenFile(requestPath)) return sendText(response, 404, 'Not found');
    const target = await this.pick(filePath, requestPath);
    if (target === 'not_found') return sendText(response, 404, 'Not found');
    if (target === 'not_built') return sendText(response, 503, 'The app is not built yet: run "npm run build" first.');
    await this.sendFile(request, response, target, target.servedAs ?? requestPath);
  }

  private async pick(filePath: string, requestPath: string): Promise<(FileVersion & { servedAs?: string }) | 'not_found' | 'not_built'> {
    const direct = await fileAt(filePath);
    if (direct !== null) return direct;
    const directoryIndex = await fileAt(join(filePath, 'index.html'));
    if (directoryIndex !== null) return { ...directoryIndex, servedAs: '/index.html' };
    if (looksLikeFile(requestPath)) return 'not_found';
    const page = await fileAt(join(this.dir, 'index.html'));
    return page === null ? 'not_built' : { ...page, servedAs: '/index.html' };
  }

  private async sendFile(request: IncomingMessage, response: ServerResponse, version: FileVersion, servedAs: string): Promise<void> {
    const contentType = contentTypeOf(version.path);
    const compressible = isCompressible(contentType);
    const file = await this.cache.get(version, compressible);
    const policy = pagePolicyScope(contentType, destinationOf(request));
    const headers: Record<string, string | number> = {
      ...(policy.carriesPolicy ? pageSecurityHeaders(this.framedOrigins()) : {}),
      ...fileHeaders(contentType),
      'Cache-Control': cacheControlFor(servedAs),
      ETag: file.etag,
      ...(version.path === join(this.dir, 'index.html') ? this.appPageHeaders : {}),
    };
    const varies = [...(compressible ? ['Accept-Encoding'] : []), ...(policy.dependsOnDestination ? ['Sec-Fetch-Dest'] : [])];
    if (varies.length > 0) headers.Vary = varies.join(', ');
    if (matchesEtag(request.headers['if-none-match'], file.etag)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : 'identity';
    const body = file.bodies[encoding] ?? file.bodies.identity;
    if (body !== file.bodies.identity) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }
}

/** What the browser says it fetches for, if it says (a repeated header reads as unknown). */
function destinationOf(request: IncomingMessage): FetchDestination {
  const named = request.headers['sec-fetch-dest'];
  return typeof named === 'string' ? named : undefined;
}

/** Whether an "If-None-Match" list names the ETag (weak or strong, or "*"). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

async function fileAt(path: string): Promise<FileVersion | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}
