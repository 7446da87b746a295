export { Pikel, preloadStackFramesReader, type RecordErrorOptions, type UiErrorDetails } from './pikel';
export { SDKPikelApi, sdkPikel } from './sdk_pikel_api';
export { buildIdOf, crashStackFrames, obfuscatedStackTraceLineRegExp, terseTrace, type CrashStackFrame } from './stack_frames';
