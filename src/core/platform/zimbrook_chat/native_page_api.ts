import { defineHostApi, t } from '../channel';
import { zimbrookChat } from './zimbrook_chat_package';

/** The native side of the hybrid page stack: pages that are the host's own, opened by route name. */
export const NativePageApi = defineHostApi(zimbrookChat, 'NativePageApi', {
  /** Pushes the native page of the route (no arguments); answers once it is shown. */
  openNativePage: { args: [t.string], result: 'void' },
});
export type NativePageApi = InstanceType<typeof NativePageApi>;
