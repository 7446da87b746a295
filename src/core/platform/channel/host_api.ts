import type { BinaryMessenger } from './binary_messenger';
import { callChannel } from './channel_call';
import { hostChannelName } from './channel_prefix';
import { declareApi, type ApiDeclaration, type CallerMethods, type MethodDeclarations } from './method_declaration';
import { nativeMessenger } from './native_messenger';
import type { PackageDefinition } from './package_definition';

/**
 * A host API: methods that the app asks of the native side. `defineHostApi` gives a class; each
 * instance calls over the messenger it was given (the installed native messenger by default) on
 * channels named prefix.package.ApiClass.method, plus ".suffix" when its `channelSuffix` is set.
 */
export interface HostApiOptions {
  readonly binaryMessenger?: BinaryMessenger;
  readonly channelSuffix?: string;
}

export type HostApiInstance<M extends MethodDeclarations> = CallerMethods<M> & { readonly channelSuffix: string };

export interface HostApiClass<M extends MethodDeclarations> {
  new (options?: HostApiOptions): HostApiInstance<M>;
  readonly declaration: ApiDeclaration<M>;
}

const reservedNames = new Set(['channelSuffix', 'constructor']);
const messengerKey = Symbol('binaryMessenger');

export function defineHostApi<const M extends MethodDeclarations>(pkg: PackageDefinition, apiName: string, methods: M): HostApiClass<M> {
  const declaration = declareApi(pkg, apiName, methods);

  class HostApi {
    static readonly declaration = declaration;
    readonly channelSuffix: string;
    readonly [messengerKey]: BinaryMessenger | undefined;

    constructor(options: HostApiOptions = {}) {
      this.channelSuffix = options.channelSuffix ?? '';
      this[messengerKey] = options.binaryMessenger;
    }
  }

  for (const [name, method] of Object.entries(methods)) {
    if (reservedNames.has(name)) throw new Error(`${apiName}: "${name}" cannot be the name of a method.`);
    Object.defineProperty(HostApi.prototype, name, {
      value: async function (this: HostApi, ...args: unknown[]): Promise<unknown> {
        return callChannel(
          {
            messenger: this[messengerKey] ?? nativeMessenger(),
            codec: pkg.codec,
            channel: hostChannelName(pkg.packageName, apiName, name, this.channelSuffix),
            label: `${apiName}.${name}`,
            method,
          },
          args,
        );
      },
    });
  }
  Object.defineProperty(HostApi, 'name', { value: apiName });
  // Its methods are defined from the declaration at run time, which the class body cannot show.
  return HostApi as unknown as HostApiClass<M>;
}
