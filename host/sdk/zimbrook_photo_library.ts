import { serveHostApi } from '../../src/core/platform/channel';
import { PhotoLibraryHostApi } from '../../src/shared/services/photo_library/photo_library_host_api';
import type { HostContext, SdkStandIn } from '../host_context';
import { permissionGranted } from './zimbrook_permission';

/** One picture in the stand-in library, as a test reads it back. */
export interface SavedPhoto {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
}

/**
 * The stand-in of the phone's photo library: it takes a picture only while the photos permission
 * is granted, as the system does, and keeps what it took for the page's lifetime; a test reads
 * the pictures back through the action "photoLibrary.saved".
 */
export const zimbrookPhotoLibraryStandIn: SdkStandIn = {
  name: 'zimbrook_photo_library',
  install(context: HostContext): void {
    const saved: SavedPhoto[] = [];
    context.testHandle.provide('photoLibrary.saved', () => saved.map((photo) => ({ ...photo })));
    serveHostApi(context.messenger, PhotoLibraryHostApi, {
      saveImage: (bytes, name, mimeType) => {
        const granted = permissionGranted('photos');
        context.testHandle.record('zimbrook_photo_library.saveImage', { name, mimeType, size: bytes.length, granted });
        if (!granted || bytes.length === 0) return false;
        saved.push({ name, mimeType, size: bytes.length });
        return true;
      },
    });
  },
};
