/** The text shown in place of a raw error text of the HTTP client. */
export const NETWORK_ERROR_TOAST = '网络错误，请稍候重试';

/**
 * The word by which the HTTP client's error texts are known: every failed request ends with a
 * `RequestError`, whose text begins "RequestError [kind]: ...".
 */
const httpClientErrorWord = 'requesterror';

/** Texts of a failed status check that say nothing to the user. */
const silentFragments = ['validatestatus', 'this exception was thrown because the response has a status code'] as const;

/** Error texts up to this many characters are short enough to show as they are. */
const longTextLength = 20;

/**
 * What a toast shows for `text`: null for nothing (an empty text, a raw status-check text),
 * the network notice in place of a longer raw HTTP client error, otherwise the text itself.
 */
export function toastTextFor(text: string): string | null {
  if (text === '') return null;
  const lower = text.toLowerCase();
  if (silentFragments.some((fragment) => lower.includes(fragment))) return null;
  if ([...text].length > longTextLength && lower.includes(httpClientErrorWord)) return NETWORK_ERROR_TOAST;
  return text;
}

/**
 * Whether a toast speaks of the network failing. While the phone has no network the app's banner
 * says so once, so such toasts (one per failed request) are not shown on top of it.
 */
export function speaksOfNetwork(text: string): boolean {
  return text.includes('网络');
}
