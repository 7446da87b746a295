import type { BinaryMessenger } from './binary_messenger';

/**
 * The process-wide messenger to the native host. The page that embeds the app installs it before
 * the app starts (the stand-in host in a browser, a native messenger in a phone build).
 */
let installed: BinaryMessenger | undefined;

export function installNativeMessenger(messenger: BinaryMessenger): void {
  installed = messenger;
}

export function nativeMessenger(): BinaryMessenger {
  if (!installed) {
    throw new Error('No native messenger is installed: install one with installNativeMessenger before the app starts.');
  }
  return installed;
}

/** For tests: forgets the installed messenger. */
export function resetNativeMessenger(): void {
  installed = undefined;
}
