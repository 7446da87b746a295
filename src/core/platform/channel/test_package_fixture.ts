/*
 * Builds a small demo package for the channel tests: enumerations and records come first, the
 * package registers them, and the two API definitions then take that package as their first
 * argument. The order matters, since these constants are evaluated from top to bottom and later
 * ones refer to earlier ones. Two helpers supply a ready message and capture a thrown error.
 */
import { defineEnum } from './enum_definition';
import { defineHostApi } from './host_api';
import { defineNativeApi } from './native_api';
import { definePackage } from './package_definition';
import { defineRecord } from './record_definition';
import { t, type Infer } from './type_descriptors';

/** A small bridge package shaped like the IM one, shared by the channel tests. */
export const DemoChatType = defineEnum('DemoChatType', ['unknown', 'single', 'group', 'custom', 'room']);
export const DemoLoginStatus = defineEnum('DemoLoginStatus', ['unknown', 'connecting', 'connected']);

export const DemoError = defineRecord('DemoError', { code: t.int, message: t.optional(t.string), detailCode: t.int });
export const DemoCustomBody = defineRecord('DemoCustomBody', { url: t.optional(t.string), arg1: t.int, data: t.bytes });
export const DemoMessage = defineRecord('DemoMessage', {
  messageID: t.optional(t.string),
  timeStamp: t.int,
  chatType: t.enumeration(DemoChatType),
  extra: t.optional(t.map(t.string, t.string)),
  msgIds: t.optional(t.list(t.string)),
  customBody: t.optional(t.record(DemoCustomBody)),
});
export const DemoSendResult = defineRecord('DemoSendResult', { success: t.bool, error: t.optional(t.record(DemoError)) });
/**
 * `byChat` has integer keys, so its value is a `Map` and not a plain object; `payload` is
 * unchecked and may be null.
 */
export const DemoHistory = defineRecord('DemoHistory', {
  messages: t.optional(t.list(t.record(DemoMessage))),
  byChat: t.map(t.int, t.list(t.enumeration(DemoChatType))),
  ratio: t.double,
  payload: t.any,
});

/**
 * The type shares its name with the constant above, which TypeScript allows because types and
 * values are named separately.
 */
export type DemoMessage = Infer<typeof DemoMessage>;
export type DemoHistory = Infer<typeof DemoHistory>;

export const demoPackage = definePackage('sdk_demo', {
  enumerations: [DemoChatType, DemoLoginStatus],
  records: [DemoError, DemoCustomBody, DemoMessage, DemoSendResult, DemoHistory],
});

export const DemoInitAPI = defineHostApi(demoPackage, 'DemoInitAPI', {
  initialize: { args: [t.string, t.string], result: 'void' },
  login: { args: [t.string, t.string, t.optional(t.string)], result: 'void' },
  logout: { args: [], result: 'void' },
  setBadge: { args: [t.int], result: 'void' },
  sendMessage: { args: [t.record(DemoMessage), t.double], result: t.record(DemoSendResult) },
  getOaid: { args: [], result: t.optional(t.string) },
  getAppId: { args: [], result: t.string },
});

export const DemoListener = defineNativeApi(demoPackage, 'DemoListener', {
  onLogin: { args: [t.enumeration(DemoLoginStatus)], result: 'void' },
  didReceiveMessage: { args: [t.record(DemoMessage), t.optional(t.string), t.optional(t.int)], result: 'void' },
  didReceiveRead: { args: [t.enumeration(DemoChatType), t.string, t.list(t.string)], result: 'void' },
  onSync: { args: [t.int], result: t.bool },
  ping: { args: [], result: t.string },
});

/**
 * Overrides are spread last and replace whole fields: passing `customBody` drops the default
 * `url`, `arg1` and `data` together. The default objects are made anew on each call, so a test may
 * change its message without affecting another.
 */
export function sampleMessage(overrides: Partial<DemoMessage> = {}): DemoMessage {
  return {
    messageID: 'm-1',
    timeStamp: 1_700_000_000_123,
    chatType: 'single',
    extra: { scene: 'story', 你好: '世界' },
    msgIds: ['a', 'b'],
    customBody: { url: null, arg1: 1, data: new Uint8Array([1, 2, 3]) },
    ...overrides,
  };
}

/** The error a call throws (the test fails when it throws none). */
export function failureOf(work: () => unknown): Error {
  try {
    work();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`, otherwise the `catch` would return this error as if `work` had
  // thrown it. Work that returns a promise which rejects later also ends up here.
  throw new Error('expected the call to fail');
}
