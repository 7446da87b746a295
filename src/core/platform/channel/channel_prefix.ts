/**
 * Channel names: the fixed prefix, the package, the API class and the method, joined by dots;
 * a host API object with a non-empty suffix appends a further dot and the suffix.
 * The prefix must equal the one the native host uses.
 */
export const defaultChannelPrefix = 'zimbrook.bridge';

let prefix = defaultChannelPrefix;

export function setChannelPrefix(next: string): void {
  if (next === '') throw new Error('The channel prefix must not be empty.');
  prefix = next;
}

export function channelPrefix(): string {
  return prefix;
}

export function hostChannelName(packageName: string, apiClass: string, method: string, suffix = ''): string {
  const base = `${prefix}.${packageName}.${apiClass}.${method}`;
  return suffix === '' ? base : `${base}.${suffix}`;
}

/** Native-to-app channels have fixed names without a suffix. */
export function nativeChannelName(packageName: string, apiClass: string, method: string): string {
  return hostChannelName(packageName, apiClass, method);
}
