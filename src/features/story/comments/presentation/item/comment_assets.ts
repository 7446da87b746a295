/** The comment list's pictures, below the app's assets. */
export const CommentAssets = {
  liked: 'assets/images/old/story/comment/ic_comment_liked.svg',
  like: 'assets/images/old/story/comment/ic_comment_like.svg',
  replyArrow: 'assets/images/old/story/ic_comment_reply_arrow.svg',
  creatorTag: 'assets/images/old/story/comment/ic_comment_creator_tag_bg.svg',
  close: 'assets/images/old/story/comment/ic_comment_close.svg',
  composerBackground: 'assets/images/old/story/sotry_detail_input_bg.svg',
  send: 'assets/images/Message/story_inputbar_send.svg',
} as const;
