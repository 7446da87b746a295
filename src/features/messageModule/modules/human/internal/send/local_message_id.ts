import { v4 as uuidV4 } from 'uuid';

let localIdCounter = 0;

/** A new local message id: the last 16 characters of a fresh UUID and a process-wide counter; "" when the UUID is too short. */
export function newLocalMessageId(uuid: string = uuidV4()): string {
  if (uuid.length <= 16) return '';
  localIdCounter += 1;
  return uuid.slice(-16) + String(localIdCounter);
}
