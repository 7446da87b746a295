/** What a book linked to a story gives the model, where a book is linked to a story (both sides' editors say it alike). */
export const WORLD_BOOK_SENDING_NOTE = '关联故事之后，最近几轮对话中提到关键词的条目和常驻条目会在篇幅上限内输入给模型';
