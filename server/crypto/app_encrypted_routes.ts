import { ENCRYPTED_ROUTES, KeHttpFlag } from '../../shared_wire/api_paths/encrypted_routes';
import { MESSAGE_MODULE_PATHS } from '../../shared_wire/api_paths/message_module_paths';
import { DISCOVER_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/discover_paths';
import { USER_CENTER_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/user_center_paths';
import { SETTING_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/setting_paths';
import { VIP_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/vip_paths';
import { WORLD_BOOK_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/world_book_paths';
import { STORY_COMMENT_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/story_comment_paths';
import { STORY_ENCRYPTED_PATHS, StoryPaths } from '../../shared_wire/api_paths/story_paths';
import { STORY_DETAIL_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/story_detail_paths';
import { STORY_WORLD_BOOK_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/story_world_book_paths';
import { STORY_RELATIONSHIP_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/story_relationship_paths';
import { RELATION_LIST_ENCRYPTED_PATHS } from '../../shared_wire/api_paths/relation_list_paths';

/**
 * Every route whose body the app sends encrypted, with its flag: the account and configuration
 * calls of the shared API, and the message module's calls, which set their flag themselves.
 */
/**
 * A story's detail is a guest's call too, and a guest has no key to encrypt with: the route takes
 * a plain body as well, and answers a plain request as it answers a guest.
 */
export const GUEST_PLAIN_ROUTES: ReadonlySet<string> = new Set([StoryPaths.getStoryDetail]);

export const APP_ENCRYPTED_ROUTES: ReadonlyMap<string, KeHttpFlag> = new Map<string, KeHttpFlag>(
  [
  ...ENCRYPTED_ROUTES,
  ...MESSAGE_MODULE_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...STORY_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...DISCOVER_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...USER_CENTER_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...SETTING_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...VIP_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...WORLD_BOOK_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...STORY_DETAIL_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...STORY_COMMENT_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...STORY_WORLD_BOOK_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...STORY_RELATIONSHIP_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...RELATION_LIST_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ].filter(([path]) => !GUEST_PLAIN_ROUTES.has(path)),
);
