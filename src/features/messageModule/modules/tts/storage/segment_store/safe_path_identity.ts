import { ArgumentError } from '#/shared/data/model_errors';

/**
 * An id that names a folder of its own: non-empty, not "." or "..", and without "/", "\" or
 * NUL, so no owner or chat id can reach outside its folder.
 */
export function checkSafePathIdentity(value: string, name: 'ownerId' | 'chatWith'): void {
  const unsafe = value === '' || value === '.' || value === '..' || /[/\\\0]/.test(value);
  if (unsafe) throw new ArgumentError(`${name} 不是安全、稳定的路径身份: ${JSON.stringify(value)}`, name, value);
}
