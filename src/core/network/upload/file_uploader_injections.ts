import type { InjectionUnit } from '../../services/injection_unit';
import { FileUploader } from './file_uploader';
import { FileUploaderSettings } from './file_uploader_settings';

/**
 * The file uploader, over the network set-up's settings. Only the features of the start's
 * second stage upload, so its code comes with that stage; it needs the network injections.
 */
export const FileUploaderInjections: InjectionUnit = {
  name: 'FileUploaderInjections',
  scope: 'root',
  init(locator) {
    locator.registerSingleton(FileUploader, new FileUploader(locator.get(FileUploaderSettings)));
  },
};
