export type { BinaryMessenger, MessageHandler } from './binary_messenger';
export { createMessengerPair, type MessengerPair } from './in_page_messenger';
export { installNativeMessenger, nativeMessenger, resetNativeMessenger } from './native_messenger';
export { channelPrefix, defaultChannelPrefix, hostChannelName, nativeChannelName, setChannelPrefix } from './channel_prefix';
export { ChannelError, channelErrorCode, nullErrorCode } from './channel_error';
export { setChannelErrorReporter, type ChannelErrorReporter } from './channel_error_reporter';
export { MessageDecodeError, MessageEncodeError } from './message_codec_error';
export { StandardMessageCodec, StandardType } from './standard_message_codec';
export { WriteBuffer } from './write_buffer';
export { ReadBuffer } from './read_buffer';
export { PackageCodec } from './package_codec';
export { t, type Descriptor, type Infer } from './type_descriptors';
export { defineEnum, type EnumDefinition } from './enum_definition';
export { defineRecord, type RecordDefinition } from './record_definition';
export { definePackage, type PackageDefinition } from './package_definition';
export type {
  ApiDeclaration,
  ArgumentValues,
  Implementation,
  ImplementationOf,
  MethodDeclaration,
  MethodsOf,
  ResultValue,
} from './method_declaration';
export { defineHostApi, type HostApiClass, type HostApiInstance, type HostApiOptions } from './host_api';
export { defineNativeApi, type NativeApi } from './native_api';
export { callNativeApi, serveHostApi } from './host_side';
