import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/network/failures/failure';

/** A picked video: its local file, stored on first ask; null when it cannot be read. */
export interface PickedVideo {
  file(): Promise<string | null>;
}

/** A video's local facts. */
export interface VideoMetadata {
  readonly width: number;
  readonly height: number;
  /** Milliseconds. */
  readonly duration: number;
}

export interface VideoUploadCallbacks {
  /** The uploaded address and the upload's reply data. */
  onSuccess(address: string, reply: unknown): void;
  onError(failure: Failure): void;
}

/** What the business namespace works with: the app's pickers, the video probe and the uploads. */
export interface BusinessBridgePorts {
  /** Whether a page is on screen to show the pickers over. */
  readonly hasPageContext: () => boolean;
  /** One video between the shortest and the longest length (seconds); null or empty when none was chosen. */
  readonly pickVideo: (mounted: () => boolean, maxDurationSeconds: number, minDurationSeconds: number) => Promise<readonly PickedVideo[] | null>;
  /** The video's size and length as the browser reads them; fails when it cannot. */
  readonly readVideoMetadata: (path: string) => Promise<VideoMetadata>;
  /** Uploads the video under the plaza strategy into the feed video catalogue; the callbacks tell the end. */
  readonly uploadVideo: (path: string, callbacks: VideoUploadCallbacks) => void;
  /** Up to `max` album pictures, each uploaded; a failed upload keeps its place without an address. */
  readonly pickImagesAndUpload: (mounted: () => boolean, max: number) => Promise<Either<Failure, { readonly results: readonly { readonly remotePath?: string }[] }>>;
  /** A camera photo, uploaded as a cover; no address when the user left the camera. */
  readonly takePhotoAndUpload: (mounted: () => boolean) => Promise<Either<Failure, { readonly url?: string }>>;
}
