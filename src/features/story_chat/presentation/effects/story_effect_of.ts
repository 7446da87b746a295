import type { ChatEffect } from '#/features/messageModule';

/** The chat's effects of one kind. */
export type StoryEffectOf<K extends ChatEffect['kind']> = Extract<ChatEffect, { readonly kind: K }>;
