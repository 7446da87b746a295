import { defineHostApi, definePackage, t } from '#/core/platform/channel';

/** The phone's photo library, written to after the photos permission was granted. */
export const zimbrookPhotoLibrary = definePackage('zimbrook_photo_library');

export const PhotoLibraryHostApi = defineHostApi(zimbrookPhotoLibrary, 'PhotoLibraryHostApi', {
  /** Saves a picture under a file name with its type; answers whether the library took it. */
  saveImage: { args: [t.bytes, t.string, t.string], result: t.bool },
});
export type PhotoLibraryHostApi = InstanceType<typeof PhotoLibraryHostApi>;
