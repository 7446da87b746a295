/*
 * Names the keys under which the service locator holds the account's presence table and its story
 * and human stores; the store imports are types only, so importing a token loads no store code.
 */
import { ServiceToken } from '#/core/services/service_locator';
import type { PresenceTable } from './internal/common/presence_table';
import type { HumanStorePort } from './internal/human/human_store_port';
import type { StoryStorePort } from './internal/story/story_store_port';

/** The account database's ports, as the message module registers them. */
export const MessagePresence = new ServiceToken<PresenceTable>('MessagePresence');
export const StoryMessageStore = new ServiceToken<StoryStorePort>('StoryMessageStore');
export const HumanMessageStore = new ServiceToken<HumanStorePort>('HumanMessageStore');
