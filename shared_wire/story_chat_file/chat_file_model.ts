/** One piece of a reply: a narration, or a line of a character. */
export interface ChatFileSegment {
  readonly kind: 'narration' | 'character';
  readonly text: string;
  /** The character who speaks, when the file says. */
  readonly speaker?: string;
}

/** One version of a round's reply. */
export interface ChatFileVersion {
  readonly segments: readonly ChatFileSegment[];
  /** Milliseconds since 1970. */
  readonly sendDate: number;
}

/** One round: the user's line (none for the opening and continuations) and the versions of its reply. */
export interface ChatFileRound {
  readonly line: { readonly text: string; readonly sendDate: number } | null;
  /** At most two; none when the line has no reply yet. */
  readonly versions: readonly ChatFileVersion[];
  /** The version the chat shows. */
  readonly current: number;
}

/** A chat as a file carries it. */
export interface ChatFile {
  readonly userName: string;
  readonly characterName: string;
  readonly createDate: number;
  readonly rounds: readonly ChatFileRound[];
}

/** The most a chat file may hold: it comes from anywhere. */
export const ChatFileLimits = {
  maxBytes: 20 * 1024 * 1024,
  maxLines: 20_001,
  maxLineLength: 200_000,
  maxLineDepth: 16,
  maxTextLength: 20_000,
  maxSegments: 20,
  /** A round keeps as many versions as a chat shows. */
  maxVersions: 2,
} as const;

export type ChatFileRefusalReason = 'not_chat' | 'damaged' | 'too_large';

export const CHAT_FILE_MESSAGES: Readonly<Record<ChatFileRefusalReason, string>> = {
  not_chat: '不是聊天记录',
  damaged: '聊天记录已损坏',
  too_large: '聊天记录过大',
};

/** Why a file was not read as a chat; `message` is the text the user sees. */
export interface ChatFileRefusal {
  readonly reason: ChatFileRefusalReason;
  readonly message: string;
  readonly detail: string;
}

export type ChatFileReadResult = { readonly kind: 'chat'; readonly chat: ChatFile } | { readonly kind: 'refused'; readonly refusal: ChatFileRefusal };
