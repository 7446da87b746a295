/**
 * The process `seededStoryChatsApart` forks: `seed_process.ts <input as JSON>` seeds the chats it
 * is given and sends the file and the chats to its parent.
 */
import { seededStoryChats, type SeedProcessInput } from './seeded_chats';

const [input] = process.argv.slice(2);
if (input === undefined || process.send === undefined) throw new Error('usage: forked with IPC, seed_process.ts <input as JSON>');
const { account, chats } = JSON.parse(input) as SeedProcessInput;
const seeded = await seededStoryChats(account, chats);
process.send(seeded, () => process.disconnect());
