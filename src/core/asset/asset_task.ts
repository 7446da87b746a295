import type { Failure } from '../network/failures/failure';
import type { AssetCatalog } from './asset_catalog';
import type { AssetStrategy } from './asset_strategy';

export type AssetTaskState = 'pending' | 'running' | 'completed' | 'failed';

/** Called when an upload ends well: task id, the uploaded address (the file path when there is none), the reply data. */
export type AssetUploadSuccessCallback = (taskId: string, address: string, reply: unknown) => void;
/** Called when an upload ends badly: task id, its failure, the reply data (when the server sent any). */
export type AssetUploadErrorCallback = (taskId: string, failure: Failure, reply: unknown) => void;
/** Called when a download ends well: task id, the local path of the file, the request's metadata. */
export type DownloadSuccessCallback = (taskId: string, localPath: string, metadata: Readonly<Record<string, unknown>>) => void;
/** Called when a download ends badly: task id, its failure, the request's metadata. */
export type DownloadFailureCallback = (taskId: string, failure: Failure, metadata: Readonly<Record<string, unknown>>) => void;

export interface UploadListener {
  readonly onSuccess?: AssetUploadSuccessCallback;
  readonly onError?: AssetUploadErrorCallback;
}

export interface DownloadListener {
  readonly onSuccess?: DownloadSuccessCallback;
  readonly onFailure?: DownloadFailureCallback;
}

interface AssetTaskBase {
  readonly id: string;
  readonly strategy: AssetStrategy;
  state: AssetTaskState;
  /** Attempts made so far. */
  attempts: number;
}

export interface UploadTask extends AssetTaskBase {
  readonly kind: 'upload';
  readonly filePath: string;
  /** The owner's account id, sent with the upload. */
  readonly extra: string;
  readonly catalog: AssetCatalog;
  /** Where a video's cover frame is taken, kept with the task for the caller. */
  readonly coverOffset: number;
  readonly listeners: UploadListener[];
}

export interface DownloadTask extends AssetTaskBase {
  readonly kind: 'download';
  readonly url: string;
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly listeners: DownloadListener[];
}

export type AssetTask = UploadTask | DownloadTask;

/** The text of a task in log lines. */
export function describeTask(task: AssetTask): string {
  switch (task.kind) {
    case 'upload':
      return `${task.id}, 文件: ${task.filePath}, 策略: ${task.strategy.id}`;
    case 'download':
      return `${task.id}, 地址: ${task.url}, 策略: ${task.strategy.id}`;
  }
}
