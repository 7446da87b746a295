/*
 * Shows the file upload demo: the cubit holds the selected file, progress, status and uploaded
 * address, and the page redraws from that state. Buttons call the cubit, which reports back only
 * through new states, so their promises are not awaited here. The typed chunk size is the
 * exception: it stays in the page and is handed over as text when a chunked upload starts.
 */
import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { DemoPageFrame } from '../pages/demo_page_frame';
import { DEFAULT_CHUNK_SIZE_TEXT, fileNameText, fileSizeText, isImageFile, isVideoFile } from './demo_upload_file';
import { SdkFileUploaderCubit, type SdkFileUploaderState } from './sdk_file_uploader_cubit';
import { sdkFileUploaderPorts } from './sdk_file_uploader_ports';
import './sdk_file_uploader.css';

/**
 * Draws nothing until a file is picked; a cancelled pick leaves the earlier file, and so this box,
 * in place.
 */
function SelectedFileBox({ state }: { readonly state: SdkFileUploaderState }) {
  if (state.selectedFile === null) return null;
  return (
    <div className="file-upload-selected">
      <span aria-hidden="true">✓</span>
      <span className="file-upload-selected-text">
        <span className="file-upload-file-name">{fileNameText(state.selectedFile.path)}</span>
        <span>{fileSizeText(state.selectedFile.size)}</span>
      </span>
    </div>
  );
}

/**
 * Turns the 0 to 1 progress into percent: 0.256 fills the bar to 25.6% but reads "26%", and the
 * progress bar's announced value is rounded too. The status box disappears while the status is
 * empty.
 */
function UploadStatusCard({ state, onView }: { readonly state: SdkFileUploaderState; readonly onView: () => void }) {
  // Every byte sent is not yet a success: the gateway may still refuse the file.
  const done = state.uploadedUrl !== '';
  // The view button depends on the picked file's extension, not on the uploaded address.
  // `viewFile` sends anything that is not a picture to the video player, so a file of neither kind
  // gets no button.
  const path = state.selectedFile?.path ?? '';
  return (
    <section className="file-upload-card">
      <h2 className="file-upload-heading">上传状态</h2>
      <div className="file-upload-progress" role="progressbar" aria-label="上传进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(state.progress * 100)}>
        <div className="file-upload-progress-fill" style={{ width: `${state.progress * 100}%` }} />
      </div>
      <p className="file-upload-percent">{`${(state.progress * 100).toFixed(0)}%`}</p>
      {state.status !== '' && (
        <p className="file-upload-status" role="status" data-done={done}>
          {state.status}
        </p>
      )}
      {done && (isImageFile(path) || isVideoFile(path)) && (
        <button type="button" className="file-upload-button file-upload-view" onClick={onView}>
          查看上传的文件
        </button>
      )}
    </section>
  );
}

/** Route "/sdk_file_upload_page": pick a picture or a video and upload it with the app's file uploader, whole or in chunks. */
export default function SdkFileUploaderPage() {
  const lifecycle = usePageLifecycle('_SdkFileUploaderPageState');
  // The ports receive a function rather than a boolean, so they read whether the page is mounted
  // at the moment they ask, not as it was when the cubit was made.
  const cubit = usePageCubit(() => new SdkFileUploaderCubit(sdkFileUploaderPorts(() => lifecycle.mounted)));
  const state = useCubit(cubit);
  // Kept as text so that it can pass through invalid values while being edited. The input drops
  // non-digits, so "10a240" becomes "10240", but the multiple of 10,240 is checked only when the
  // upload is pressed: "10000" can be typed and is then refused with a status message.
  const [chunkSize, setChunkSize] = useState(DEFAULT_CHUNK_SIZE_TEXT);
  // Disables both upload buttons; the cubit also returns early without a file, so neither path
  // depends on the buttons alone.
  const noFile = state.selectedFile === null;
  return (
    <DemoPageFrame title="文件上传 Demo" bodyClassName="file-upload-body">
      <section className="file-upload-card">
        <h2 className="file-upload-heading">选择文件</h2>
        <div className="file-upload-row">
          <button type="button" className="file-upload-button file-upload-primary" onClick={() => void cubit.select('image')}>
            选择文件
          </button>
          <button type="button" className="file-upload-button file-upload-outlined" onClick={() => void cubit.select('video')}>
            拍摄视频
          </button>
        </div>
        <SelectedFileBox state={state} />
        <h2 className="file-upload-heading">上传设置</h2>
        <label className="file-upload-field">
          <span className="file-upload-label">分片大小 (字节)</span>
          <input value={chunkSize} placeholder="102400" inputMode="numeric" onChange={(event) => setChunkSize(event.target.value.replace(/\D/g, ''))} />
        </label>
        <div className="file-upload-row">
          <button type="button" className="file-upload-button file-upload-blue" disabled={noFile} onClick={() => void cubit.uploadRegular()}>
            普通上传
          </button>
          <button type="button" className="file-upload-button file-upload-green" disabled={noFile} onClick={() => void cubit.uploadChunked(chunkSize)}>
            分片上传
          </button>
        </div>
      </section>
      <UploadStatusCard state={state} onView={() => cubit.viewFile()} />
    </DemoPageFrame>
  );
}
