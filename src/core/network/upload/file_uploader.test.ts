/*
 * Drives the file uploader over a real HTTP client whose adapter is fake, so that requests,
 * callbacks and log lines can all be checked without a network. Replies are queued in the order
 * the requests will use them, and the clock and identifier are fixed to make object names
 * predictable. The tests cover naming, the simple upload, and the chunked upload with its retries.
 * Failures arrive in two ways: the client raises an error, or the uploader itself refuses a reply
 * that the client let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient, validateStatusBelow300 } from '../http';
import { FakeHttpClientAdapter, jsonReply, textReply, type FakeReply } from '../http/fake_http_client_adapter';
import { systemClock } from '../../utils/clock';
import { Logger } from '../../utils/logger';
import { FileUploader } from './file_uploader';
import { uploadFileFromBlob, uploadFileFromBytes } from './upload_file';

const MiB = 1024 * 1024;
/**
 * Written in lower case so that the upper-casing shows: its first four digits give the directories
 * "1A/2B" in the object's path.
 */
const UUID = '1a2b3c4d-0000-4000-8000-00000000abcd';
/** 2024-05-01 08:30 in Shanghai. */
const NOW = Date.UTC(2024, 4, 1, 0, 30);

/**
 * The given replies answer the requests in order; once they run out, the adapter falls back to `{
 * ec: 0 }`. The client accepts statuses below 300, so a 201 reaches the uploader as a reply while
 * a 500 is raised as a RequestError. Several tests depend on that difference.
 */
function setUp(...replies: FakeReply[]) {
  const adapter = new FakeHttpClientAdapter(jsonReply({ ec: 0 })).enqueue(...replies);
  const client = new HttpClient({ validateStatus: validateStatusBelow300 }, adapter);
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record.line)]);
  const uploader = new FileUploader({
    client,
    uploadUrl: 'https://files.example.test/zimbrook/file/upload',
    source: 'kzv_pub',
    cdnBaseUrl: 'https://cdn.example.test',
    clock: { ...systemClock, now: () => NOW },
    log,
    newUuid: () => UUID,
  });
  const onError = vi.fn();
  const onSuccess = vi.fn();
  return { adapter, uploader, lines, onError, onSuccess };
}

/**
 * The object's naming travels in the address's query, and only the file itself is in the body.
 */
const query = (adapter: FakeHttpClientAdapter, index: number) => new URL(adapter.seen[index]!.uri).searchParams;

describe('FileUploader naming', () => {
  // Each row gives path, catalog, expected uri, expected file name and, in one row, an object
  // extension. "Me.PNG" gets the "_L" mark although its extension is in capitals, while "png" in
  // the same catalog does not. The object's name ends in ".jpg" even for "voice.m4a", unless an
  // extension is given, as for "cropped.jpg" stored as ".png".
  it.each([
    ['/photos/Me.PNG', 'avatar', '/avatar/1A/2B/1A2B3C4D-0000-4000-8000-00000000ABCD20240501_L.jpg', 'Me.PNG'],
    ['voice.m4a', 'story', '/story/1A/2B/1A2B3C4D-0000-4000-8000-00000000ABCD20240501.jpg', 'voice.m4a'],
    ['cropped.jpg', 'avatar', '/avatar/1A/2B/1A2B3C4D-0000-4000-8000-00000000ABCD20240501_L.png', 'cropped.jpg', 'png'],
    // Only the text after the last dot is the extension: a path without one is no picture, whatever it says.
    ['png', 'avatar', '/avatar/1A/2B/1A2B3C4D-0000-4000-8000-00000000ABCD20240501.jpg', 'png'],
    ['shots/photo.jpg.txt', 'misc', '/misc/1A/2B/1A2B3C4D-0000-4000-8000-00000000ABCD20240501.jpg', 'photo.jpg.txt'],
  ])('names %s in %s', async (path, catalog, uri, fileName, objectExtension?: string) => {
    const { adapter, uploader, onSuccess, onError } = setUp();
    await uploader.upload(uploadFileFromBytes(path, new Uint8Array([1])), catalog, onError, onSuccess, 'u1', objectExtension === undefined ? {} : { objectExtension });
    // The upper-cased identifier followed by the Shanghai date; the "_L" mark belongs to the uri
    // and is not part of the id.
    const id = '1A2B3C4D-0000-4000-8000-00000000ABCD20240501';
    // Comparing the entries as a list fixes the order of the parameters and rules out extra ones.
    expect([...query(adapter, 0).entries()]).toEqual([
      ['source', 'kzv_pub'],
      ['catalog', catalog],
      ['kelvaid', 'u1'],
      ['id', id],
      ['uri', uri],
    ]);
    expect(adapter.last!.bodyText).toContain(`name="file"; filename="${fileName}"`);
    // The uri starts with "/" and is joined to the CDN base with another, so the reported address
    // has a double slash.
    expect(onSuccess).toHaveBeenCalledWith(`https://cdn.example.test/${uri}`, id, { ec: 0 });
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('FileUploader simple upload', () => {
  it('reports a 201 answer as a failure with status and body', async () => {
    // The client lets a 201 through, so this failure comes from the uploader's own status check
    // and carries the "上传失败" text, not the one for raised errors.
    const { uploader, onError, onSuccess } = setUp(jsonReply({ ec: 1 }, 201));
    await uploader.upload(uploadFileFromBytes('a.png', new Uint8Array(3)), 'avatar', onError, onSuccess, 'u1');
    expect(onError).toHaveBeenCalledWith('上传失败：201, 响应体: {"ec":1}', { ec: 1 });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('reports its progress as fractions that rise to 1', async () => {
    const { uploader, onSuccess } = setUp();
    const progress: number[] = [];
    await uploader.upload(uploadFileFromBytes('a.png', new Uint8Array(3 * MiB)), 'avatar', vi.fn(), onSuccess, 'u1', { onProgress: (fraction) => progress.push(fraction) });
    expect(progress.length).toBeGreaterThan(0);
    // Equal neighbours are allowed, but a fraction of 0 or one above 1 is not.
    expect(progress.every((value, i) => value > 0 && value <= 1 && (i === 0 || value >= progress[i - 1]!))).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  it.each<[string, FakeReply, string, unknown]>([
    ['a text reply as it is', textReply('稍后再试', 201), '稍后再试', '稍后再试'],
    ['a list reply as JSON', jsonReply([1, 2], 201), '[1,2]', [1, 2]],
  ])('quotes %s in a failure', async (_name, reply, quoted, body) => {
    const { uploader, onError } = setUp(reply);
    await uploader.upload(uploadFileFromBytes('a.png', new Uint8Array(3)), 'avatar', onError, vi.fn(), 'u1');
    // Only the message turns the body into text; the second argument hands over the parsed body
    // unchanged.
    expect(onError).toHaveBeenCalledWith(`上传失败：201, 响应体: ${quoted}`, body);
  });

  it('reports a request that got no reply, with no reply body', async () => {
    // An Error in the queue makes the request itself fail, so there is no reply whose body could
    // be passed on.
    const { uploader, onError, onSuccess } = setUp(new Error('断网'));
    await uploader.upload(uploadFileFromBytes('a.png', new Uint8Array(3)), 'avatar', onError, onSuccess, 'u1');
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]).toEqual([expect.stringMatching(/^上传过程中发生错误：RequestError .*断网/), undefined]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('logs a callback that throws instead of passing it on', async () => {
    const { uploader, lines } = setUp();
    const onSuccess = () => {
      throw new Error('页面已关闭');
    };
    // The upload has already succeeded when the callback throws, so the promise must still
    // resolve; the log line is the only trace of the error.
    await expect(uploader.upload(uploadFileFromBytes('a.png', new Uint8Array(3)), 'avatar', vi.fn(), onSuccess, 'u1')).resolves.toBeUndefined();
    expect(lines).toContain('上传回调出错: Error: 页面已关闭');
  });

  it('names its object with a new random identifier when it is given no way to make one', async () => {
    const { adapter } = setUp();
    // Built by hand because `setUp` would supply a fixed identifier; only its adapter is reused.
    const uploader = new FileUploader({ client: new HttpClient({}, adapter), uploadUrl: 'https://files.example.test/up', source: 'kzv_pub', cdnBaseUrl: 'https://cdn.example.test' });
    const onSuccess = vi.fn();
    await uploader.upload(uploadFileFromBytes('a.bin', new Uint8Array(3)), 'misc', vi.fn(), onSuccess, 'u1');
    await uploader.upload(uploadFileFromBytes('a.bin', new Uint8Array(3)), 'misc', vi.fn(), onSuccess, 'u1');
    const ids = onSuccess.mock.calls.map((call) => call[1] as string);
    // The pattern requires an upper-case version 4 UUID, with "4" opening the third group and 8,
    // 9, A or B the fourth, followed by the eight digits of the date.
    expect(ids).toEqual([expect.stringMatching(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\d{8}$/), expect.any(String)]);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('reports a failed request with the error text and the reply body', async () => {
    // A 503 is raised by the client, yet the reply's body must still be recovered from the error
    // for the callback.
    const { uploader, onError, onSuccess } = setUp(jsonReply({ em: 'busy' }, 503));
    await uploader.upload(uploadFileFromBytes('a.png', new Uint8Array(3)), 'avatar', onError, onSuccess, 'u1');
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]![0]).toMatch(/^上传过程中发生错误：RequestError \[badResponse\]/);
    expect(onError.mock.calls[0]![1]).toEqual({ em: 'busy' });
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('FileUploader chunked upload', () => {
  // With no chunk size given, the chunks are 5, 5 and 2 MiB long. The "length" parameter stays the
  // size of the whole file and does not shrink to that of the chunk.
  it('sends 12 MiB as three chunks at 0, 5 and 10 MiB, each with the whole length', async () => {
    const { adapter, uploader, onSuccess } = setUp();
    const progress: number[] = [];
    await uploader.upload(uploadFileFromBytes('v.mp4', new Uint8Array(12 * MiB)), 'video', vi.fn(), onSuccess, 'u1', {
      isMultipart: true,
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(adapter.seen.map((_, i) => [query(adapter, i).get('offset'), query(adapter, i).get('length')])).toEqual([
      ['0', String(12 * MiB)],
      [String(5 * MiB), String(12 * MiB)],
      [String(10 * MiB), String(12 * MiB)],
    ]);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(progress.at(-1)).toBeCloseTo(1, 5);
    expect(progress.every((value, i) => i === 0 || value >= progress[i - 1]!)).toBe(true);
  });

  it('retries a chunk answered with 500 twice and goes on after a 202', async () => {
    // Six bytes in chunks of four make two chunks. The first uses up three replies (500, 500, 202)
    // and the second gets the fourth, which makes four requests in all.
    const { adapter, uploader, lines, onSuccess, onError } = setUp(jsonReply({}, 500), jsonReply({}, 500), jsonReply({ part: 1 }, 202), jsonReply({ done: true }));
    await uploader.upload(uploadFileFromBytes('a.bin', new Uint8Array(6)), 'misc', onError, onSuccess, 'u1', { isMultipart: true, multipartChunkSize: 4 });
    expect(adapter.seen).toHaveLength(4);
    expect(lines.filter((line) => /^分片 1 上传异常 \(重试 [12]\)：RequestError/.test(line))).toHaveLength(2);
    expect(lines).toContain('分片 1 上传成功');
    // Success hands over the body of the last chunk's reply, not the `{ part: 1 }` of the first.
    expect(onSuccess).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/cdn\.example\.test\/\/misc\//), expect.any(String), { done: true });
    expect(onError).not.toHaveBeenCalled();
  });

  it('gives up after the third failure of the second chunk and sends no third chunk', async () => {
    // The first reply completes chunk 1 and the three 201 replies use up the attempts of chunk 2.
    // Twelve bytes would make a third chunk, so exactly four requests prove that the upload
    // stopped there.
    const { adapter, uploader, lines, onSuccess, onError } = setUp(jsonReply({}), jsonReply({ n: 1 }, 201), jsonReply({ n: 2 }, 201), jsonReply({ n: 3 }, 201));
    await uploader.upload(uploadFileFromBytes('a.bin', new Uint8Array(12)), 'misc', onError, onSuccess, 'u1', { isMultipart: true, multipartChunkSize: 4 });
    expect(adapter.seen).toHaveLength(4);
    // A refused reply is logged as "上传失败" with its status and body, whereas an error raised by the
    // client is logged as "上传异常".
    expect(lines).toContain('分片 2 上传失败 (重试 3)：201, 响应体: {"n":3}');
    expect(onError).toHaveBeenCalledWith('分片 2 上传失败，达到最大重试次数', { n: 3 });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply[], unknown]>([
    ['refused', [jsonReply({ n: 1 }, 500), jsonReply({ n: 2 }, 500), jsonReply({ n: 3 }, 500)], { n: 3 }],
    ['without a reply', [new Error('断网'), new Error('断网'), new Error('断网')], undefined],
  ])('gives up on a chunk %s three times, with the last reply body', async (_name, replies, body) => {
    const { adapter, uploader, lines, onSuccess, onError } = setUp(...replies);
    await uploader.upload(uploadFileFromBytes('a.bin', new Uint8Array(6)), 'misc', onError, onSuccess, 'u1', { isMultipart: true, multipartChunkSize: 4 });
    expect(adapter.seen).toHaveLength(3);
    // The third attempt is logged like the two before it, and then the single final error follows.
    expect(lines.filter((line) => line.startsWith('分片 1 上传异常 (重试 '))).toHaveLength(3);
    expect(onError.mock.calls).toEqual([['分片 1 上传失败，达到最大重试次数', body]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends a picked file’s bytes in order, chunk by chunk, and logs each chunk’s progress', async () => {
    const { adapter, uploader, lines, onSuccess } = setUp();
    // The bytes 0x41 to 0x4A are the letters A to J, which keeps each chunk readable in the body
    // text.
    const bytes = Uint8Array.from({ length: 10 }, (_, i) => 0x41 + i);
    // The same ten bytes are sent once from a picked file and once from memory, since both sources
    // must be cut at the same places.
    await uploader.upload(uploadFileFromBlob(new File([bytes], 'clip.webm')), 'voice', vi.fn(), onSuccess, 'u1', { isMultipart: true, multipartChunkSize: 4 });
    await uploader.upload(uploadFileFromBytes('clip.webm', bytes), 'voice', vi.fn(), onSuccess, 'u1', { isMultipart: true, multipartChunkSize: 4 });
    // Takes the letters between the blank line that ends the part's headers and the next boundary,
    // so a chunk with wrong or reordered bytes shows up directly.
    const sent = adapter.seen.map((request) => request.bodyText!.match(/\r\n\r\n([A-Z]+)\r\n--/)![1]);
    expect(sent).toEqual(['ABCD', 'EFGH', 'IJ', 'ABCD', 'EFGH', 'IJ']);
    expect(adapter.last!.bodyText).toContain('name="file"; filename="clip.webm"');
    // The third chunk holds the last two bytes, so its own progress and the total reach 100%
    // together.
    expect(lines).toContain('分片 3 上传进度: 100.00%, 总进度: 100.00%');
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('names a blob that is no picked file "file"', () => {
    // A plain Blob has no name, unlike a File, so a fixed one stands in as its path.
    expect(uploadFileFromBlob(new Blob([new Uint8Array(2)])).path).toBe('file');
  });

  it('does not report an empty file as uploaded', async () => {
    const { adapter, uploader, onSuccess, onError } = setUp();
    // No byte means no chunk and no request, so the outcome cannot come from a reply: it must
    // reach `onError` explicitly, with no body.
    await uploader.upload(uploadFileFromBytes('a.bin', new Uint8Array(0)), 'misc', onError, onSuccess, 'u1', { isMultipart: true });
    expect(adapter.seen).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith('上传失败：文件为空', undefined);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
