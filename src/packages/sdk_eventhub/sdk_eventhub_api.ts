import { defineEnum, defineHostApi, defineNativeApi, definePackage, t, type Infer } from '../../core/platform/channel';

/** Where an event is meant to go or come from; the app always sends `native`. */
export const SDKEventhubEnvironment = defineEnum('SDKEventhubEnvironment', ['native', 'qx', 'lua', 'mg', 'all']);
export type SDKEventhubEnvironment = Infer<typeof SDKEventhubEnvironment>;

export const sdkEventhub = definePackage('sdk_eventhub', { enumerations: [SDKEventhubEnvironment] });

/** The native global event centre. */
export const SDKEventhubHostApi = defineHostApi(sdkEventhub, 'SDKEventhubHostApi', {
  postEvent: { args: [t.string, t.map(t.string, t.any), t.enumeration(SDKEventhubEnvironment)], result: 'void' },
  addListener: { args: [t.string, t.string, t.enumeration(SDKEventhubEnvironment)], result: 'void' },
  removeListener: { args: [t.string], result: 'void' },
});
export type SDKEventhubHostApi = InstanceType<typeof SDKEventhubHostApi>;

/** The native centre delivers the events of a listener to the app: (listener id, event name, data). */
export const SDKEventhubUiApi = defineNativeApi(sdkEventhub, 'SDKEventhubUiApi', {
  onGlobalEvent: { args: [t.string, t.string, t.map(t.string, t.any)], result: 'void' },
});
