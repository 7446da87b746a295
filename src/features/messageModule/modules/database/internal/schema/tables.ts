import { messageFieldList, type ColumnKind } from '#/features/messageModule/foundation/model/message_fields';
import { column, type ColumnSchema, type IndexTemplate, type TableSchema } from './table_schema';

export const CHAT_REGISTRY_TABLE = 'message_chat_registry';
export const HUMAN_SESSIONS_TABLE = 'human_sessions';
export const STORY_SESSIONS_TABLE = 'story_sessions';

export const chatRegistrySchema: TableSchema = {
  columns: [column.text('chat'), column.bool('story')],
  primaryKey: ['chat'],
};

/** `fennix_sessions`: one row per chat, in `human_sessions` and in `story_sessions`. */
export const sessionSchema: TableSchema = {
  columns: [
    column.text('chatWith'),
    column.int('chatType'),
    column.intOrNull('userType'),
    column.int('createTimeStamp'),
    column.int('lastTimeStamp'),
    column.bool('sticky'),
    column.bool('ignoreAlert'),
    column.textOrNull('draft'),
    column.int('unReadCount'),
    column.textOrNull('extra'),
    column.int('customArg1'),
    column.int('customArg2'),
    column.int('atType'),
    column.textOrNull('lastMessage'),
    column.textOrNull('lastMsgId'),
    column.int('lastMsgType'),
    column.textOrNull('lastMsgFr'),
    column.textOrNull('lastMsgTo'),
    column.int('lastMsgStatus'),
    column.textOrNull('lastMsgContent'),
    column.int('lastMsgArg1'),
    column.int('lastMsgArg2'),
    column.int('ftsResultCount'),
    column.textOrNull('chatWithName'),
    column.textOrNull('chatWithAvatar'),
    column.intOrNull('extraType'),
    column.intOrNull('profileCachedAt'),
    column.intOrNull('aiRelationStage'),
    column.textOrNull('relationStatus'),
    column.intOrNull('officialStatus'),
    column.intOrNull('onlineStatus'),
    column.textOrNull('avatarFrameUrl'),
    column.intOrNull('banStatus'),
    column.intOrNull('logoutStatus'),
  ],
  primaryKey: ['chatType', 'chatWith'],
};

export const sessionOrderIndex: IndexTemplate = {
  name: 'session_order',
  templateTable: 'fennix_sessions',
  sql: 'CREATE INDEX session_order ON fennix_sessions (chatType, sticky DESC, lastTimeStamp DESC, chatWith ASC)',
};

/** The table column of each kind of message field. */
const fieldColumn: { readonly [K in ColumnKind]: (name: string) => ColumnSchema } = {
  id: column.text,
  text: column.textOrNull,
  int: column.int,
  code: column.int,
  contentType: column.int,
  flag: column.boolOrNull,
  requiredFlag: column.bool,
  textList: column.textOrNull,
  extra: column.textOrNull,
  body: column.textOrNull,
};

/**
 * `fennix_messages`: one table per chat. The module's own columns (the five story columns are
 * filled for story chats only), then one column per declared message field.
 */
export const messageSchema: TableSchema = {
  columns: [
    column.textOrNull('assist_replies_json'),
    column.textOrNull('server_message_id'),
    column.textOrNull('projection_summary'),
    column.textOrNull('story_round_id'),
    column.textOrNull('story_reply_to'),
    column.textOrNull('story_stream_id'),
    column.textOrNull('story_segment_id'),
    column.intOrNull('story_segment_order'),
    ...messageFieldList.map((field) => fieldColumn[field.column](field.name)),
  ],
  primaryKey: ['chatType', 'chatWith', 'messageID'],
};

export const humanMessageTimeIndex: IndexTemplate = {
  name: 'human_message_time',
  templateTable: 'fennix_messages',
  sql: 'CREATE INDEX human_message_time ON fennix_messages (chatWith, chatType, timeStamp, messageID)',
};

export const storyMessageRoundIndex: IndexTemplate = {
  name: 'story_message_round',
  templateTable: 'fennix_messages',
  sql: 'CREATE INDEX story_message_round ON fennix_messages (chatWith, story_round_id, story_segment_order, messageID)',
};

/** The stores find a message by the id the server gave it, in either scene. */
export const messageServerIdIndex: IndexTemplate = {
  name: 'message_server_id',
  templateTable: 'fennix_messages',
  sql: 'CREATE INDEX message_server_id ON fennix_messages (chatWith, server_message_id)',
};

/** The story store finds the round a reply answers by the message it replies to. */
export const storyMessageReplyIndex: IndexTemplate = {
  name: 'story_message_reply',
  templateTable: 'fennix_messages',
  sql: 'CREATE INDEX story_message_reply ON fennix_messages (chatWith, story_reply_to)',
};

export const timelineSchema: TableSchema = {
  columns: [
    { name: 'id', kind: 'int', nullable: false, autoIncrementKey: true },
    column.text('chat'),
    column.text('item_key'),
    column.int('kind'),
    column.int('group_order'),
    column.text('reference'),
  ],
  primaryKey: ['id'],
  unique: [['chat', 'item_key']],
};

export const timelineOrderIndex: IndexTemplate = {
  name: 'story_timeline_order',
  templateTable: 'story_timeline',
  sql: 'CREATE INDEX story_timeline_order ON story_timeline (chat, group_order, kind, id)',
};

export const playbackSchema: TableSchema = {
  columns: [
    column.text('chat'),
    column.text('message_id'),
    column.int('phase'),
    { name: 'visible_characters', kind: 'int', nullable: false, defaultValue: 0 },
    column.text('content_revision'),
    column.textOrNull('known_text'),
    column.int('updated_at'),
  ],
  primaryKey: ['chat', 'message_id'],
};

/**
 * The playback rows whose text is not yet fully shown, in message id order: few in a long chat,
 * so opening it walks those few instead of every row of the table.
 */
export const unfinishedPlaybackIndex: IndexTemplate = {
  name: 'story_playback_unfinished',
  templateTable: 'story_playback',
  sql: 'CREATE INDEX story_playback_unfinished ON story_playback (message_id) WHERE phase <> 2',
};
