/** The speech runtime's hold on one chat while its history is reset. */
export interface StoryChatSpeechControl {
  /** Holds the chat's speech; false when it could not be held. */
  suspendChat(chatId: string): Promise<boolean>;
  /** Ends the hold; with `resume` the chat's speech may go on where it stopped. */
  resumeChat(chatId: string, options: { resume: boolean }): void;
  /** Drops and recreates the chat's stored speech; false when it was not rebuilt. */
  restartChat(chatId: string): Promise<boolean>;
  /** Closes the chat's players and deletes its stored speech; false when it was not deleted. */
  deleteChat(chatId: string): Promise<boolean>;
}

/** Until a speech runtime is installed there is no speech of a chat to hold or rebuild. */
export const noChatSpeech: StoryChatSpeechControl = {
  suspendChat: () => Promise.resolve(true),
  resumeChat: () => undefined,
  restartChat: () => Promise.resolve(true),
  deleteChat: () => Promise.resolve(true),
};
