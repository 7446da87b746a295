/**
 * The process `seededChatFileApart` forks: `seed_process.ts <stored message count>` writes the
 * stored chat's database file and sends it to its parent.
 */
import { seededChatFile } from './seeded_chat';

const [stored] = process.argv.slice(2);
if (stored === undefined || process.send === undefined) throw new Error('usage: forked with IPC, seed_process.ts <stored message count>');
const file = await seededChatFile(Number(stored));
process.send(file, () => process.disconnect());
