/** The type codes of IM message bodies (`arg1`): chat messages and events. */
export const MessageType = {
  text: { value: 1, isEvent: false },
  image: { value: 2, isEvent: false },
  audio: { value: 3, isEvent: false },
  relation: { value: 4, isEvent: false },
  gif: { value: 5, isEvent: false },
  video: { value: 6, isEvent: false },
  chatHelperEvent: { value: 7, isEvent: true },
  chatVoiceIllegalEvent: { value: 8, isEvent: true },
  splitAudioMessage: { value: 9, isEvent: false },
  notice: { value: 11, isEvent: false },
  voiceCall: { value: 12, isEvent: false },
  aiVoiceCallMessage: { value: 13, isEvent: true },
  roomInviteMessage: { value: 14, isEvent: false },
  redPacketMessage: { value: 15, isEvent: false },
  redPacketReceiveMessage: { value: 16, isEvent: false },
  transferAccountMessage: { value: 17, isEvent: false },
  transferAccountReceiveMessage: { value: 18, isEvent: false },
  locationMessage: { value: 19, isEvent: false },
  groupInvite: { value: 20, isEvent: false },
  miniPhoneSystemNotify: { value: 21, isEvent: false },
  groupChatNoticeMessage: { value: 22, isEvent: true },
  narration: { value: 23, isEvent: false },
  aiText: { value: 24, isEvent: false },
  storyRelationShipStage: { value: 25, isEvent: true },
  roundNeutralNoticeMessage: { value: 26, isEvent: false },
  comic: { value: 27, isEvent: true },
  accountBalanceInsufficient: { value: 1001, isEvent: true },
  bondLevelUpdate: { value: 1002, isEvent: true },
  interactionNotify: { value: 1003, isEvent: true },
  aiCreateStatusNotify: { value: 1004, isEvent: true },
  aiAppearanceReferencePicAuditStatusNotify: { value: 1005, isEvent: true },
  textAudioEvent: { value: 1006, isEvent: true },
  aiRoleListRefresh: { value: 1007, isEvent: true },
  groupInfoChangeEvent: { value: 1008, isEvent: true },
  groupMemberChangeEvent: { value: 1009, isEvent: true },
  minorAuditNotifyEvent: { value: 1010, isEvent: true },
  chatAdTrigger: { value: 1011, isEvent: true },
  chatStreamText: { value: 1012, isEvent: true },
  chatStreamNarrator: { value: 1013, isEvent: true },
  chatStreamFinish: { value: 1014, isEvent: true },
  storyStreamTtsChunk: { value: 1016, isEvent: true },
  storyStreamTtsEnd: { value: 1017, isEvent: true },
  adUserDistributeInsert: { value: 1018, isEvent: true },
  storyBondLevelUpdate: { value: 1019, isEvent: true },
  storyHeartProgressRedPointChange: { value: 1020, isEvent: true },
  antiAddictionReminder: { value: 1021, isEvent: true },
  storyComicCompleted: { value: 1022, isEvent: true },
  aiThinking: { value: 200000, isEvent: false },
  unknown: { value: 0, isEvent: false },
} as const;

export type MessageTypeName = keyof typeof MessageType;
/**
 * The name is typed as the whole union of names, not tied to its own value, so narrowing a member
 * by `isEvent` or `value` does not narrow `name`.
 */
export type MessageTypeMember = (typeof MessageType)[MessageTypeName] & { readonly name: MessageTypeName };

/**
 * Index by type code, empty until the first lookup and then shared by the later ones.
 */
let byValue: ReadonlyMap<number, MessageTypeMember> | undefined;

function members(): ReadonlyMap<number, MessageTypeMember> {
  // Each entry is a copy of the table's object with its key added, so 24 maps to value 24, isEvent
  // false and name "aiText". Codes must stay unique: with a repeated value, the later name in the
  // table would replace the earlier one here.
  byValue ??= new Map(
    (Object.keys(MessageType) as MessageTypeName[]).map((name) => [MessageType[name].value, { ...MessageType[name], name }]),
  );
  return byValue;
}

/** The member whose value is `value`, or null. */
export function messageTypeFromValue(value: number): MessageTypeMember | null {
  // Codes the table skips, such as 10 or 1015, give null. Code 0 does not: it finds the member
  // named "unknown".
  return members().get(value) ?? null;
}

/** The member of `value` only when it is an event type, or null. */
export function eventTypeFromValue(value: number): MessageTypeMember | null {
  // Null covers two cases, a code missing from the table and one listed as a chat message: 25
  // returns its member, while 24 and 1015 both return null. The record decoder tells the last two
  // apart by range, turning 1015 from an accepted sender into an unknown event and 24 into a chat
  // message.
  const member = messageTypeFromValue(value);
  return member?.isEvent ? member : null;
}

/**
 * Counts the names in the table, with "unknown" among them.
 */
export const MESSAGE_TYPE_COUNT = Object.keys(MessageType).length;
