export { KeystashApi, sdkKeystash } from './keystash_api';
export type { KeystashApiContract } from './keystash_api_contract';
export type { KeystashEngine, KeystashOpenOptions, KeystashStore } from './keystash_store';
export { installKeystashEngine, keystashEngine } from './keystash_engine_registry';
export { MemoryKeystashEngine, MemoryKeystashStore } from './memory_keystash_engine';
export { isStorableInt, isTypedValue, type TypedValue } from './typed_value';
