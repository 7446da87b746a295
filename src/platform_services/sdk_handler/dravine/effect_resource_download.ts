import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SDKDravineDownloadResourceResult } from '#/packages/sdk_dravine';
import { firstResponseHeader } from '../../../core/network/http/headers';
import type { HttpClient } from '../../../core/network/http';
import type { FileStore } from '../../../core/platform/file_store';
import type { Logger } from '../../../core/utils/logger';
import { isAllowedEffectUrl, type EffectResourcePolicy } from './effect_resource_policy';

const encoder = new TextEncoder();

/** The documents-relative path of an effect file: "data/effectdata/" and the MD5 digest of its URL. */
export function effectResourcePath(url: string): string {
  return `data/effectdata/${bytesToHex(md5(encoder.encode(url)))}`;
}

export interface EffectDownloadDependencies {
  /** The common HTTP client (downloads by absolute address). */
  readonly client: () => Pick<HttpClient, 'get'>;
  /** The app's documents directory. */
  readonly documents: FileStore;
  readonly policy: () => EffectResourcePolicy;
  readonly log: Logger;
}

class EffectResourceRefused extends Error {
  override name = 'EffectResourceRefused';
}

/** The base64 MD5 digest the server may send in "Content-MD5". */
function base64Md5(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of md5(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Downloads one resource the effect engine asks for into the documents directory and answers
 * where it is. Only addresses under the configured CDN bases are fetched; a body larger than
 * the limit, shorter or longer than its "Content-Length", or unlike its "Content-MD5" is refused
 * before it is written.
 */
export function effectDownloadFunction(dependencies: EffectDownloadDependencies): (url: string) => Promise<SDKDravineDownloadResourceResult> {
  const { documents, log } = dependencies;
  return async (url) => {
    try {
      const policy = dependencies.policy();
      if (!isAllowedEffectUrl(url, policy)) throw new EffectResourceRefused('not an address of the configured CDN over https');
      const response = await dependencies.client().get<Uint8Array>(url, { responseType: 'bytes' });
      const bytes = response.data instanceof Uint8Array ? response.data : null;
      if (bytes === null) throw new EffectResourceRefused('the reply has no body');
      checkBody(bytes, response.headers, policy.maxBytes);
      const path = effectResourcePath(url);
      await documents.write(path, bytes);
      log.info(`[Dravine] 资源下载成功: ${url}`);
      return { path: `${documents.location}/${path}`, success: true };
    } catch (error) {
      log.error(`[Dravine] 资源下载失败: ${url}, ${String(error)}`);
      return { path: null, success: false };
    }
  };
}

function checkBody(bytes: Uint8Array, headers: Parameters<typeof firstResponseHeader>[0], maxBytes: number): void {
  if (bytes.length > maxBytes) throw new EffectResourceRefused(`the file has ${bytes.length} bytes, more than ${maxBytes}`);
  // A compressed transfer announces the compressed length; the body here is already unpacked.
  const length = firstResponseHeader(headers, 'content-encoding') === undefined ? firstResponseHeader(headers, 'content-length') : undefined;
  if (length !== undefined && Number(length) !== bytes.length) throw new EffectResourceRefused(`the file has ${bytes.length} of ${length} bytes`);
  const digest = firstResponseHeader(headers, 'content-md5');
  if (digest !== undefined && digest !== base64Md5(bytes)) throw new EffectResourceRefused('the file does not match its Content-MD5');
}
