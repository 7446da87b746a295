import type { PackageDefinition } from './package_definition';
import { expectPackageTypes } from './package_definition';
import type { Descriptor, Infer } from './type_descriptors';

/**
 * One method of a host API or a native-to-app API: its arguments in order and its result,
 * 'void' when it has none. An optional result is `t.optional(...)`.
 */
export interface MethodDeclaration {
  readonly args: readonly Descriptor[];
  readonly result: Descriptor | 'void';
}

export type MethodDeclarations = Readonly<Record<string, MethodDeclaration>>;

/** The package, the API class name and the methods: everything both ends need to agree on. */
export interface ApiDeclaration<M extends MethodDeclarations = MethodDeclarations> {
  readonly pkg: PackageDefinition;
  readonly apiName: string;
  readonly methods: M;
}

export type ArgumentValues<A extends readonly Descriptor[]> = { -readonly [I in keyof A]: Infer<A[I]> };

export type ResultValue<R extends Descriptor | 'void'> = R extends Descriptor ? Infer<R> : void;

/** The methods as the caller sees them: typed arguments, a promise of the typed result. */
export type CallerMethods<M extends MethodDeclarations> = {
  readonly [K in keyof M]: (...args: ArgumentValues<M[K]['args']>) => Promise<ResultValue<M[K]['result']>>;
};

/** What the serving side implements: typed arguments, a typed result, synchronous or not. */
export type Implementation<M extends MethodDeclarations> = {
  [K in keyof M]: (...args: ArgumentValues<M[K]['args']>) => ResultValue<M[K]['result']> | Promise<ResultValue<M[K]['result']>>;
};

/** The methods of an API object or declaration. */
export type MethodsOf<A> = A extends { readonly declaration: ApiDeclaration<infer M> } ? M : never;

/** What serves an API object or declaration: `ImplementationOf<typeof SDKFennixIMMessageListener>`. */
export type ImplementationOf<A> = Implementation<MethodsOf<A>>;

export function declareApi<M extends MethodDeclarations>(pkg: PackageDefinition, apiName: string, methods: M): ApiDeclaration<M> {
  for (const [name, method] of Object.entries(methods)) {
    method.args.forEach((descriptor, index) => expectPackageTypes(pkg.codec, descriptor, `${apiName}.${name} argument ${index}`));
    if (method.result !== 'void') expectPackageTypes(pkg.codec, method.result, `${apiName}.${name} result`);
  }
  return Object.freeze({ pkg, apiName, methods });
}
