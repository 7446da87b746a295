/**
 * The text of a reply that could not be written, sent as narration. It is not flagged
 * "aiResponseException": the app offers no retell on a flagged reply, and the user is to retell
 * this one. It stays out of later prompts.
 */
export const REPLY_FAILURE_TEXT = '故事暂时没有接上，请点“重说”再试一次。';

/** The extra that marks that narration, live and in the history, so the app draws it as its own notice. */
export const REPLY_FAILURE_MARK = 'replyFailure';
