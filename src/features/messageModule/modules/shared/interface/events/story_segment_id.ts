import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { encodeUtf8 } from '#/shared/data/json/json_text';

const SEGMENT_MESSAGE_ID_PREFIX = 'story_';

/** The stored message id of a streamed segment: "story_" and the SHA-256 (lower-case hex) of its key. */
export function storySegmentMessageId(segmentKey: string | null): string | null {
  if (segmentKey === null) return null;
  return SEGMENT_MESSAGE_ID_PREFIX + bytesToHex(sha256(encodeUtf8(segmentKey)));
}
