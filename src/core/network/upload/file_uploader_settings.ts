import { ServiceToken } from '../../services/service_locator';
import type { FileUploaderInit } from './file_uploader';

/**
 * The client and upload address the file uploader is built with, as the network set-up chose
 * them at the start (the environment's upload address of that moment).
 */
export const FileUploaderSettings = new ServiceToken<FileUploaderInit>('FileUploaderSettings');
