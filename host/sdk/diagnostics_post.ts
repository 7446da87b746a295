import { ChannelError } from '../../src/core/platform/channel';

/**
 * Posts one diagnostics record to the stand-in backend. A failure answers the app's call with a
 * `ChannelError` (the app's handlers log it); nothing of the record is printed.
 */
export async function postDiagnostics(
  serverBaseUrl: string,
  path: string,
  body: unknown,
  fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  options: { readonly keepalive?: boolean } = {},
): Promise<void> {
  let response: Response;
  try {
    response = await fetchFunction(new URL(path, serverBaseUrl).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      ...(options.keepalive === true ? { keepalive: true } : {}),
    });
  } catch (error) {
    throw new ChannelError('network-error', `诊断记录发送失败: ${String(error)}`, null);
  }
  // The answer is read to its end: a post whose answer is left unread stays open in the page until it goes, which then aborts it.
  await response.arrayBuffer().catch(() => undefined);
  if (!response.ok) throw new ChannelError(`http-${response.status}`, `诊断记录被拒绝（HTTP ${response.status}）`, null);
}
