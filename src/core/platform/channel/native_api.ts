import type { BinaryMessenger } from './binary_messenger';
import { answerChannel } from './channel_answer';
import { nativeChannelName } from './channel_prefix';
import { declareApi, type ApiDeclaration, type Implementation, type MethodDeclarations } from './method_declaration';
import type { PackageDefinition } from './package_definition';

/**
 * A native-to-app API: methods that the native side calls in the app. `setUp` registers the app's
 * implementation on every method's fixed channel (prefix.package.ApiName.method); null removes it.
 */
export interface NativeApi<M extends MethodDeclarations> {
  readonly declaration: ApiDeclaration<M>;
  channelName(method: keyof M & string): string;
  setUp(messenger: BinaryMessenger, implementation: Implementation<M> | null): void;
}

export function defineNativeApi<const M extends MethodDeclarations>(pkg: PackageDefinition, apiName: string, methods: M): NativeApi<M> {
  const declaration = declareApi(pkg, apiName, methods);
  const channelName = (method: string) => nativeChannelName(pkg.packageName, apiName, method);
  return Object.freeze({
    declaration,
    channelName,
    setUp(messenger: BinaryMessenger, implementation: Implementation<M> | null): void {
      for (const [name, method] of Object.entries(methods)) {
        const channel = channelName(name);
        if (!implementation) {
          messenger.setMessageHandler(channel, null);
          continue;
        }
        // The channel's methods are called by the name in the message, which the typed implementation does not index.
        const impl = implementation as unknown as Record<string, (...args: unknown[]) => unknown>;
        const run = (args: unknown[]) => impl[name]!(...args);
        messenger.setMessageHandler(channel, answerChannel({ codec: pkg.codec, channel, label: `${apiName}.${name}`, method, run }));
      }
    },
  });
}
