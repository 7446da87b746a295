import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { contentTypeOf } from './content_types';
import { pageSecurityHeaders } from './page_security_headers';
import { looksLikeFile, resolveStaticPath } from './static_path';

/** Serves the built app; unknown client routes get index.html so the app's own router can take them. */
export class StaticFiles {
  constructor(private readonly dir: string) {}

  async serve(request: IncomingMessage, response: ServerResponse, requestPath: string): Promise<void> {
    const filePath = resolveStaticPath(this.dir, requestPath);
    if (filePath === null) return sendText(response, 403, 'Forbidden path');
    const target = await this.pick(filePath, requestPath);
    if (target === 'not_found') return sendText(response, 404, 'Not found');
    if (target === 'not_built') return sendText(response, 503, 'The app is not built yet: run "npm run build" first.');
    await sendFile(request, response, target.path, target.size);
  }

  private async pick(filePath: string, requestPath: string): Promise<{ path: string; size: number } | 'not_found' | 'not_built'> {
    const direct = await fileAt(filePath);
    if (direct !== null) return direct;
    const directoryIndex = await fileAt(join(filePath, 'index.html'));
    if (directoryIndex !== null) return directoryIndex;
    if (looksLikeFile(requestPath)) return 'not_found';
    return (await fileAt(join(this.dir, 'index.html'))) ?? 'not_built';
  }
}

async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

function sendFile(request: IncomingMessage, response: ServerResponse, path: string, size: number): Promise<void> {
  response.writeHead(200, {
    ...pageSecurityHeaders(),
    'Content-Type': contentTypeOf(path),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const stream = createReadStream(path);
    stream.once('error', () => {
      response.destroy();
      resolve();
    });
    stream.once('end', () => resolve());
    stream.pipe(response);
  });
}
