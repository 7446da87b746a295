import type { IncomingHttpHeaders } from 'node:http';
import { NetworkPaths } from '../../shared_wire/api_paths/network_paths';
import { fail, ok } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry, RouteResult } from '../http/route_registry';
import { objectPathSegments } from '../upload/upload_object_path';
import type { UploadStore } from '../upload/upload_store';

/** Uploaded objects are served at this prefix followed by "/" and their "uri" (which begins with "/"). */
export const CDN_PATH_PREFIX = '/cdn';

const uploadBodyLimitBytes = 64 * 1024 * 1024;

interface UploadedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

function envelopeReply(status: number, envelope: unknown): HttpReply {
  return new HttpReply(status, JSON.stringify(envelope), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

async function fileField(request: ParsedRequest): Promise<UploadedFile | null> {
  const contentType = request.headers['content-type'];
  if (contentType === undefined || !contentType.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(request.rawBody), { headers: { 'content-type': contentType } }).formData();
    const file = form.get('file');
    if (file === null || typeof file === 'string') return null;
    return { bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type };
  } catch {
    return null;
  }
}

function cdnAddress(headers: IncomingHttpHeaders, uri: string): string {
  return `http://${headers.host ?? '127.0.0.1'}${CDN_PATH_PREFIX}/${uri}`;
}

function integerParameter(text: string | null): number {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The stand-in file gateway: simple and chunked uploads into the server's CDN folder, and the
 * CDN serving of what was uploaded (what earlier runs stored too). Object paths come from the caller's "uri"
 * and are checked segment by segment, so no upload can write outside that directory.
 */
export function registerUploadRoutes(registry: RouteRegistry, store: UploadStore): void {
  const serveObject = (segments: string[]) => async (): Promise<RouteResult> => {
    const object = await store.get(segments);
    if (object === null) return envelopeReply(404, fail(404, '文件不存在'));
    return new HttpReply(200, object.bytes, {
      'Content-Type': object.contentType,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  };

  // Callers write an object's address both as the CDN base, "/" and the path (the upload's answer) and as the base and the path.
  const publish = (uri: string, segments: string[]): void => {
    for (const cdnPath of [`${CDN_PATH_PREFIX}/${uri}`, `${CDN_PATH_PREFIX}${uri}`]) {
      if (!registry.has(cdnPath)) registry.get(cdnPath, serveObject(segments));
    }
  };

  for (const object of store.stored()) publish(object.uri, [...object.segments]);

  registry.post(
    NetworkPaths.fileUpload,
    async (request) => {
      const { query } = request;
      const uri = query.get('uri');
      const segments = objectPathSegments(uri);
      const uploadId = query.get('id') ?? '';
      if (segments === null || uri === null) return envelopeReply(400, fail(400, '上传路径不合法'));
      if (!query.get('source') || !uploadId || !query.get('kelvaid')) return envelopeReply(400, fail(400, '缺少上传参数'));
      const file = await fileField(request);
      if (file === null) return envelopeReply(400, fail(400, '缺少上传文件'));
      const answer = { id: uploadId, uri, url: cdnAddress(request.headers, uri) };
      if (!query.has('offset')) {
        await store.put({ uri, segments }, file.bytes, file.contentType);
        publish(uri, segments);
        return ok({ ...answer, size: file.bytes.length });
      }
      const outcome = await store.putChunk(uploadId, { uri, segments }, integerParameter(query.get('offset')), integerParameter(query.get('length')), file.bytes, file.contentType);
      switch (outcome.kind) {
        case 'bad_range':
          return envelopeReply(400, fail(400, '分片范围不合法'));
        case 'out_of_order':
          return envelopeReply(409, fail(409, `分片顺序错误，应从 ${outcome.expectedOffset} 开始`));
        case 'stored':
          return envelopeReply(202, ok({ id: uploadId, received: outcome.received }));
        case 'complete':
          publish(uri, segments);
          return ok({ ...answer, size: outcome.size });
      }
    },
    { bodyLimitBytes: uploadBodyLimitBytes },
  );
}
