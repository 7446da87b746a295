import { isUnderBase } from '../../../core/network/api_base_address';

/** Where effect files may come from and how large they may be. */
export interface EffectResourcePolicy {
  /** The CDN base addresses effect files are served under. */
  readonly cdnBaseUrls: readonly string[];
  readonly maxBytes: number;
}

/** Effect packages are a few MiB at most; anything far larger is not an effect file. */
export const EFFECT_RESOURCE_MAX_BYTES = 32 * 1024 * 1024;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the engine may be given the resource at `url`: it must lie under one of the configured
 * CDN bases and travel over https. A CDN base on the loopback address (the stand-in backend that
 * serves this build) is the one place plain http is accepted, and only for that base.
 */
export function isAllowedEffectUrl(url: string, policy: EffectResourcePolicy): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.username !== '' || target.password !== '') return false;
  const secure = target.protocol === 'https:' || (target.protocol === 'http:' && loopbackHosts.has(target.hostname));
  return secure && policy.cdnBaseUrls.some((base) => isUnderBase(url, base));
}
