import { pickFile } from '#/shared/services/file_save/save_file';
import type { PickedCardFile } from './card_import_flow';

/** The files a card comes in. */
export const CARD_FILE_TYPES = '.png,.json,.charx';

/** The system file picker for one card file; null when the user chose none. */
export const pickCardFile = (): Promise<PickedCardFile | null> => pickFile(CARD_FILE_TYPES);
