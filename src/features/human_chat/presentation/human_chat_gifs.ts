/** The GIFs the chat's GIF panel offers, by the guid the chat-GIF CDN serves them under. */
export const HUMAN_CHAT_GIFS: readonly string[] = Object.freeze(['gifsun0001', 'gifheart002', 'gifwave0003']);
