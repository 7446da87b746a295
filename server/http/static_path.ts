import { resolve, sep } from 'node:path';

/**
 * The file inside `staticDir` that a request path names, or `null` when the path is refused:
 * bad percent-encoding, a NUL or backslash, a ".." segment after decoding, or anything that
 * would resolve outside the directory.
 */
export function resolveStaticPath(staticDir: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').includes('..')) return null;
  const root = resolve(staticDir);
  const filePath = resolve(root, `.${decoded}`);
  return filePath === root || filePath.startsWith(root + sep) ? filePath : null;
}

/** Client routes ("/home_page") have no extension in their last segment; asset files do. */
export function looksLikeFile(requestPath: string): boolean {
  const last = requestPath.split('/').pop() ?? '';
  return last.includes('.');
}

/**
 * Whether a request path names a hidden file or folder (a segment starting with "."), such as the
 * build's record "/.zimbrook-build.json": none of them is part of the app, so none is served.
 */
export function namesHiddenFile(requestPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return true;
  }
  return decoded.split('/').some((segment) => segment.startsWith('.'));
}
