import type { UploadFile } from '#/core/network/upload/upload_file';
import type { UploadOptions } from '#/core/network/upload/file_uploader';
import { Cubit } from '#/core/state/cubit';
import { CHUNK_SIZE_MESSAGE, chunkSizeOf, DEMO_UPLOAD_CATALOG, isImageFile } from './demo_upload_file';

/** A picked file kept in the temporary directory: its path there and its size in bytes. */
export interface SelectedDemoFile {
  readonly path: string;
  readonly size: number;
}

export type PickKind = 'image' | 'video';

export interface SdkFileUploaderPorts {
  /** One picked file of the kind, null when none was picked, or "missing" when its file cannot be read. */
  pick(kind: PickKind): Promise<SelectedDemoFile | null | 'missing'>;
  /** The picked file's bytes for the uploader. */
  uploadFile(file: SelectedDemoFile): Promise<UploadFile>;
  upload(file: UploadFile, catalog: string, onError: (message: string, body: unknown) => void, onSuccess: (cdnUrl: string) => void, userId: string, options: UploadOptions): Promise<void>;
  userId(): string;
  openRoute(name: string, args: Readonly<Record<string, unknown>>): void;
}

export interface SdkFileUploaderState {
  readonly kind: 'page';
  readonly selectedFile: SelectedDemoFile | null;
  /** 0 to 1; 1 once every byte was sent, which a refusal may still follow. */
  readonly progress: number;
  /** Empty hides the status box. */
  readonly status: string;
  /** The last successful upload's address; empty while uploading and after a failure. */
  readonly uploadedUrl: string;
}

const PICK_FAILURE: Readonly<Record<PickKind, string>> = { image: '选择文件失败: ', video: '选择视频失败: ' };
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The reply the gateway refused with, as JSON; without one, the uploader's own message. */
function uploadErrorText(message: string, body: unknown): string {
  if (body === undefined || body === null) return message;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? message;
  } catch {
    return message;
  }
}

/** The file uploader demo: pick a picture or a video, upload it whole or in chunks, follow the progress, view it. */
export class SdkFileUploaderCubit extends Cubit<SdkFileUploaderState> {
  constructor(private readonly ports: SdkFileUploaderPorts) {
    super({ kind: 'page', selectedFile: null, progress: 0, status: '', uploadedUrl: '' });
  }

  async select(kind: PickKind): Promise<void> {
    try {
      const picked = await this.ports.pick(kind);
      if (picked === null) return;
      if (picked === 'missing') this.patch({ status: '文件不存在或无法访问' });
      else this.patch({ selectedFile: picked, progress: 0, status: '' });
    } catch (error) {
      this.patch({ status: PICK_FAILURE[kind] + errorText(error) });
    }
  }

  uploadRegular(): Promise<void> {
    return this.upload({ isMultipart: false });
  }

  /** Refused before any upload unless the typed chunk size is a positive multiple of 10,240. */
  uploadChunked(chunkSizeText: string): Promise<void> {
    if (this.state.selectedFile === null) return Promise.resolve();
    const chunkSize = chunkSizeOf(chunkSizeText);
    if (chunkSize === null) {
      this.patch({ status: CHUNK_SIZE_MESSAGE });
      return Promise.resolve();
    }
    return this.upload({ isMultipart: true, multipartChunkSize: chunkSize });
  }

  /** Opens the uploaded address: a picture in the photo page, a video in the player. */
  viewFile(): void {
    const { selectedFile, uploadedUrl } = this.state;
    if (selectedFile === null || uploadedUrl === '') return;
    if (isImageFile(selectedFile.path)) this.ports.openRoute('/photo_view_page', { path: uploadedUrl, fromNet: true });
    else this.ports.openRoute('/video_player_page', { url: uploadedUrl });
  }

  private async upload(options: Omit<UploadOptions, 'onProgress'>): Promise<void> {
    const file = this.state.selectedFile;
    if (file === null) return;
    this.patch({ progress: 0, status: '上传中...', uploadedUrl: '' });
    try {
      await this.ports.upload(
        await this.ports.uploadFile(file),
        DEMO_UPLOAD_CATALOG,
        (message, body) => this.patch({ status: uploadErrorText(message, body), uploadedUrl: '' }),
        (cdnUrl) => this.patch({ status: `上传成功！\n上传完成 URI: ${cdnUrl}`, progress: 1, uploadedUrl: cdnUrl }),
        this.ports.userId(),
        { ...options, onProgress: (fraction) => this.patch({ progress: fraction }) },
      );
    } catch (error) {
      this.patch({ status: `上传失败: ${errorText(error)}` });
    }
  }

  private patch(change: Partial<Omit<SdkFileUploaderState, 'kind'>>): void {
    this.emit({ ...this.state, ...change });
  }
}
