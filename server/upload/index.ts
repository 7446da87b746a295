export { objectPathSegments } from './upload_object_path';
export { MAX_UPLOAD_BYTES, temporaryUploadDir, UploadStore, type ChunkOutcome, type PutOutcome, type StoredObject, type UploadedObject, type UploadOwner } from './upload_store';
export { isUploadMediaType, sniffMediaType, UPLOAD_MEDIA_TYPES, type UploadMediaType } from './sniffed_media_type';
export { keepServedObject, setUploadPublisher, uploadsOf } from './upload_registry';
