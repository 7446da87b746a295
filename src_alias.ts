import { fileURLToPath } from 'node:url';

/** `#/` names the app's `src/` folder, so an import never climbs more than a few folders. */
export const srcAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];
