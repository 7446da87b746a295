import type { BinaryMessenger } from './binary_messenger';
import { answerChannel } from './channel_answer';
import { callChannel } from './channel_call';
import { hostChannelName, nativeChannelName } from './channel_prefix';
import type { HostApiClass } from './host_api';
import type { ArgumentValues, Implementation, MethodDeclarations, ResultValue } from './method_declaration';
import type { NativeApi } from './native_api';

/**
 * The native side of the convention, for the stand-in host and for tests' fake handlers: serving
 * a host API and calling a native-to-app API, with the same channel names and codecs as the app.
 */

/**
 * Serves the given methods of a host API on `messenger` (the host end). Methods left out have no
 * handler, so the app's calls to them fail with "channel-error". Returns a function that removes
 * the handlers again.
 */
export function serveHostApi<M extends MethodDeclarations>(
  messenger: BinaryMessenger,
  api: HostApiClass<M>,
  implementation: Partial<Implementation<M>>,
  channelSuffix = '',
): () => void {
  const { pkg, apiName, methods } = api.declaration;
  const impl = implementation as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const channels: string[] = [];
  for (const [name, method] of Object.entries(methods)) {
    const serve = impl[name];
    if (!serve) continue;
    const channel = hostChannelName(pkg.packageName, apiName, name, channelSuffix);
    const run = (args: unknown[]) => serve.apply(implementation, args);
    messenger.setMessageHandler(channel, answerChannel({ codec: pkg.codec, channel, label: `${apiName}.${name}`, method, run }));
    channels.push(channel);
  }
  return () => channels.forEach((channel) => messenger.setMessageHandler(channel, null));
}

/** Calls a native-to-app method in the app and decodes its reply, as the app decodes a host reply. */
export function callNativeApi<M extends MethodDeclarations, K extends keyof M & string>(
  messenger: BinaryMessenger,
  api: NativeApi<M>,
  method: K,
  args: ArgumentValues<M[K]['args']>,
): Promise<ResultValue<M[K]['result']>> {
  const { pkg, apiName, methods } = api.declaration;
  const declaration = methods[method];
  if (!declaration) return Promise.reject(new Error(`${apiName} has no method "${method}".`));
  const call = {
    messenger,
    codec: pkg.codec,
    channel: nativeChannelName(pkg.packageName, apiName, method),
    label: `${apiName}.${method}`,
    method: declaration,
  };
  return callChannel(call, args) as Promise<ResultValue<M[K]['result']>>;
}
