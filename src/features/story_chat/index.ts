/** The story chat screen's face: what the route builds a page from, the page's lazy code, and its injection unit. */
export { openStoryChatVisit, type StoryChatVisit, type StoryChatVisitInput } from './presentation/cubit/story_chat_visit';
export type { StoryChatPageProps } from './presentation/story_chat_page';
export type { StoryPageEntry } from './presentation/policies/entry_intent_decision';
export { loadStoryChatPage } from './story_chat_routes';
export { StoryChatOpener } from './story_chat_opener';
export { StoryChatInjections } from './story_chat_injections';
export { ZimBrookStoryBondCubitToken, type StoryBondHolder } from './presentation/ports/story_bond_port';
export { walletWebUrl } from './presentation/effects/story_gate_rules';
