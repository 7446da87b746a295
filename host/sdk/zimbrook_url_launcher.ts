import { serveHostApi } from '../../src/core/platform/channel';
import { UrlLauncherHostApi } from '../../src/packages/zimbrook_url_launcher/url_launcher_api';
import type { HostContext, SdkStandIn } from '../host_context';

/** The address schemes of the apps "installed" on the stand-in phone, as a test sets them (a JSON list); none at first. */
export const OPENABLE_SCHEMES_KEY = 'zimbrook.host.openableSchemes';

function openableSchemes(): readonly string[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(OPENABLE_SCHEMES_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

const schemeOf = (url: string) => url.split(':', 1)[0]!.toLowerCase();

/**
 * The stand-in of the phone's address launcher: an address can be opened when a test has set
 * its scheme as installed; opening one opens nothing here but is recorded for the test.
 */
export const zimbrookUrlLauncherStandIn: SdkStandIn = {
  name: 'zimbrook_url_launcher',
  install(context: HostContext): void {
    serveHostApi(context.messenger, UrlLauncherHostApi, {
      canOpenUrl: (url) => {
        context.testHandle.record('zimbrook_url_launcher.canOpenUrl', { url });
        return openableSchemes().includes(schemeOf(url));
      },
      openExternalUrl: (url) => {
        const opened = openableSchemes().includes(schemeOf(url));
        context.testHandle.record('zimbrook_url_launcher.openExternalUrl', { url, opened });
        return opened;
      },
    });
  },
};
