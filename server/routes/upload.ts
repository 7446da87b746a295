import type { IncomingHttpHeaders } from 'node:http';
import { NetworkPaths } from '../../shared_wire/api_paths/network_paths';
import { fail, ok } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry, RouteResult } from '../http/route_registry';
import { accountsOf } from '../account/account_registry';
import { sessionIdOf } from '../account/request_fields';
import { CDN_PATH_PREFIX } from '../cdn/cdn_headers';
import { objectPathSegments, setUploadPublisher, type ChunkOutcome, type UploadStore } from '../upload/index';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

const uploadBodyLimitBytes = 64 * 1024 * 1024;

/** What the refusal of a body that sniffs as no upload media type says. */
export const NOT_MEDIA_TEXT = '不支持的文件类型：仅支持 JPEG、PNG、GIF、WebP 图片和 WebM、Ogg、WAV、MP3、AAC、M4A、MP4、MOV 音视频';
/** What the refusal of an upload to a path that already holds an object says. */
export const OBJECT_EXISTS_TEXT = '文件已存在，不能覆盖';
/** What a chunk of someone else's chunked upload is told. */
export const NOT_OWNER_TEXT = '无权继续他人的上传';

function envelopeReply(status: number, envelope: unknown): HttpReply {
  return new HttpReply(status, JSON.stringify(envelope), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

async function fileField(request: ParsedRequest): Promise<Uint8Array | null> {
  const contentType = request.headers['content-type'];
  if (contentType === undefined || !contentType.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(request.rawBody), { headers: { 'content-type': contentType } }).formData();
    const file = form.get('file');
    if (file === null || typeof file === 'string') return null;
    return new Uint8Array(await file.arrayBuffer());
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

type Refusal = Exclude<ChunkOutcome, { kind: 'stored' } | { kind: 'complete' }>;

/** The answer to an upload or chunk that was not stored. */
function refusalOf(outcome: Refusal): HttpReply {
  switch (outcome.kind) {
    case 'not_media':
      return envelopeReply(415, fail(415, NOT_MEDIA_TEXT));
    case 'exists':
      return envelopeReply(409, fail(409, OBJECT_EXISTS_TEXT));
    case 'not_owner':
      return envelopeReply(403, fail(403, NOT_OWNER_TEXT));
    case 'bad_range':
      return envelopeReply(400, fail(400, '分片范围不合法'));
    case 'out_of_order':
      return envelopeReply(409, fail(409, `分片顺序错误，应从 ${outcome.expectedOffset} 开始`));
  }
}

/**
 * The stand-in file gateway: simple and chunked uploads of a signed-in user into the server's CDN
 * folder, and the CDN serving of what was uploaded (what earlier runs stored too). Object paths
 * come from the caller's "uri" and are checked segment by segment, so no upload can write outside
 * that directory; the app names every upload anew, so a path that holds an object is never
 * written again. What is stored is served as the type its bytes sniff as.
 */
export function registerUploadRoutes(registry: RouteRegistry, context: RouteContext, store: UploadStore): void {
  const accounts = accountsOf(context);
  const serveObject = (segments: string[]) => async (): Promise<RouteResult> => {
    const object = await store.get(segments);
    if (object === null) return envelopeReply(404, fail(404, '文件不存在'));
    return new HttpReply(200, object.bytes, { 'Content-Type': object.contentType, 'Cache-Control': 'public, max-age=86400' });
  };

  // Callers write an object's address both as the CDN base, "/" and the path (the upload's answer) and as the base and the path.
  const publish = (uri: string, segments: string[]): void => {
    for (const cdnPath of [`${CDN_PATH_PREFIX}/${uri}`, `${CDN_PATH_PREFIX}${uri}`]) {
      if (!registry.has(cdnPath)) registry.get(cdnPath, serveObject(segments));
    }
  };

  for (const object of store.stored()) publish(object.uri, [...object.segments]);
  setUploadPublisher(context, (object) => publish(object.uri, [...object.segments]));

  registry.post(
    NetworkPaths.fileUpload,
    async (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      if (user === undefined) return sessionInvalid();
      const { query } = request;
      const uri = query.get('uri');
      const segments = objectPathSegments(uri);
      const uploadId = query.get('id') ?? '';
      if (segments === null || uri === null) return envelopeReply(400, fail(400, '上传路径不合法'));
      if (!query.get('source') || !uploadId || !query.get('kelvaid')) return envelopeReply(400, fail(400, '缺少上传参数'));
      const bytes = await fileField(request);
      if (bytes === null) return envelopeReply(400, fail(400, '缺少上传文件'));
      const object = { uri, segments };
      const outcome = query.has('offset')
        ? await store.putChunk(uploadId, object, integerParameter(query.get('offset')), integerParameter(query.get('length')), bytes, user.userId)
        : await store.put(object, bytes, user.userId);
      if (outcome.kind === 'stored') return envelopeReply(202, ok({ id: uploadId, received: outcome.received }));
      if (outcome.kind !== 'complete') return refusalOf(outcome);
      publish(uri, segments);
      return ok({ id: uploadId, uri, url: cdnAddress(request.headers, uri), size: outcome.size });
    },
    { bodyLimitBytes: uploadBodyLimitBytes },
  );
}
