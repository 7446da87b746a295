/*
 * Checks chunk size parsing and then the uploader cubit from picking a file to viewing the upload.
 * The cubit runs on fake ports: the picker returns a fixed file and a scripted gateway calls the
 * error, success and progress callbacks. Tests read the result from the cubit's state and from the
 * recorded uploads and opened routes.
 */
import { describe, expect, it } from 'vitest';
import { uploadFileFromBytes } from '#/core/network/upload/upload_file';
import { CHUNK_SIZE_MESSAGE, chunkSizeOf, fileSizeText } from './demo_upload_file';
import { SdkFileUploaderCubit, type SdkFileUploaderPorts } from './sdk_file_uploader_cubit';

/**
 * Stands for the server's side of one upload: a script decides which callbacks run and in which
 * order.
 */
type Gateway = (onError: (message: string, body: unknown) => void, onSuccess: (url: string) => void, onProgress: (fraction: number) => void) => void;

/** A demo whose picker gives `path`, and whose uploader answers as `gateway` says, recording each upload's options. */
function demo(path: string, gateway: Gateway) {
  // Only the options that tell a chunked upload from a whole one are kept, beside the catalog and
  // the user id.
  const uploads: unknown[] = [];
  const opened: unknown[] = [];
  const ports: SdkFileUploaderPorts = {
    pick: async () => ({ path, size: 1536 }),
    uploadFile: async (file) => uploadFileFromBytes(file.path, new Uint8Array(file.size)),
    upload: async (_file, catalog, onError, onSuccess, userId, options) => {
      uploads.push({ catalog, userId, isMultipart: options.isMultipart, multipartChunkSize: options.multipartChunkSize });
      gateway(onError, onSuccess, (fraction) => options.onProgress?.(fraction));
    },
    userId: () => '1001',
    openRoute: (name, args) => opened.push([name, args]),
  };
  // `ports` is returned as well, so a test can spread it and replace just the picker.
  return { cubit: new SdkFileUploaderCubit(ports), ports, uploads, opened };
}

/**
 * Reports full progress before success, as two separate steps; the refusal test below puts an
 * error in that gap.
 */
const succeeds: Gateway = (_onError, onSuccess, onProgress) => {
  onProgress(0.5);
  onProgress(1);
  onSuccess('https://cdn.test/testImg/a.JPG');
};

describe('chunk sizes', () => {
  // "0" is a multiple of 10,240 but fails the minimum of 1, while "10000" leaves a remainder.
  it.each([
    ['102400', 102_400],
    ['10240', 10_240],
    ['0', null],
    ['10000', null],
    ['', null],
  ])('"%s" reads %s', (text, size) => {
    expect(chunkSizeOf(text)).toBe(size);
  });

  it('refuses a size that is no multiple of 10240 before any upload', async () => {
    const { cubit, uploads } = demo('tmp/a.png', succeeds);
    await cubit.select('image');
    await cubit.uploadChunked('10000');
    expect(uploads).toEqual([]);
    expect(cubit.state.status).toBe(CHUNK_SIZE_MESSAGE);
  });
});

describe('SdkFileUploaderCubit', () => {
  it('shows 1536 bytes as "大小: 1.50 KB"', () => {
    expect(fileSizeText(1536)).toBe('大小: 1.50 KB');
  });

  // 20480 is twice the unit, so it is accepted. The upper-case ".JPG" still opens the photo page,
  // because the extension check lowers the path first.
  it('uploads in chunks of the typed size under "testImg" and opens the photo page of the uploaded address', async () => {
    const { cubit, uploads, opened } = demo('tmp/a.JPG', succeeds);
    await cubit.select('image');
    await cubit.uploadChunked('20480');
    expect(uploads).toEqual([{ catalog: 'testImg', userId: '1001', isMultipart: true, multipartChunkSize: 20_480 }]);
    expect([cubit.state.progress, cubit.state.status]).toEqual([1, '上传成功！\n上传完成 URI: https://cdn.test/testImg/a.JPG']);
    cubit.viewFile();
    expect(opened).toEqual([['/photo_view_page', { path: 'https://cdn.test/testImg/a.JPG', fromNet: true }]]);
  });

  // The reply's body wins over the uploader's message when there is one. Progress stays at 0.3
  // because the error callback changes only the status and the address.
  it.each([
    ['the refused reply as JSON', { ec: 500, em: '网关错误' }, '{"ec":500,"em":"网关错误"}'],
    ['the uploader message without a reply', undefined, '上传失败：文件为空'],
  ])('a failed upload shows %s', async (_label, body, status) => {
    const { cubit } = demo('tmp/a.mp4', (onError, _onSuccess, onProgress) => {
      onProgress(0.3);
      onError('上传失败：文件为空', body);
    });
    await cubit.select('video');
    await cubit.uploadRegular();
    expect([cubit.state.progress, cubit.state.status]).toEqual([0.3, status]);
  });

  // The first upload stores an address. The second clears it on starting, reaches progress 1 and
  // is then refused, so progress alone must not be read as success.
  it('a refusal after every byte was sent is no success, and drops the last success’s address', async () => {
    let refuse = false;
    const { cubit } = demo('tmp/a.png', (onError, onSuccess, onProgress) => {
      onProgress(1);
      if (refuse) onError('上传失败', { ec: 500, em: '网关错误' });
      else onSuccess('https://cdn.test/testImg/a.JPG');
    });
    await cubit.select('image');
    await cubit.uploadRegular();
    refuse = true;
    await cubit.uploadRegular();
    expect([cubit.state.progress, cubit.state.uploadedUrl, cubit.state.status]).toEqual([1, '', '{"ec":500,"em":"网关错误"}']);
  });

  // "missing" is an answer of the picker and sets a status of its own, whereas a rejected pick is
  // caught and its message put after the prefix for that kind of file.
  it('a picked file that cannot be read says so; a failing picker gives its text', async () => {
    const { ports } = demo('tmp/a.png', succeeds);
    const missing = new SdkFileUploaderCubit({ ...ports, pick: async () => 'missing' });
    await missing.select('image');
    expect(missing.state.status).toBe('文件不存在或无法访问');
    const failing = new SdkFileUploaderCubit({ ...ports, pick: async () => Promise.reject(new Error('相册不可用')) });
    await failing.select('video');
    expect(failing.state.status).toBe('选择视频失败: 相册不可用');
  });
});

