import { firstResponseHeader, type HttpClient } from '../../network/http';

/** One piece of a video: the status, the bytes and the whole length when the server said it. */
export interface VideoRangeReply {
  /** 206 for the range asked, 200 when the server sent the whole file instead. */
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly totalLength: number | null;
}

/** Fetches the bytes of `url` from `start` up to and including `end`; throws when it cannot. */
export type VideoRangeDownloader = (url: string, start: number, end: number) => Promise<VideoRangeReply>;

/** "bytes 0-99/1234" gives 1234; an unknown total ("*") or a header that is not one gives null. */
export function totalFromContentRange(header: string | undefined): number | null {
  const match = header === undefined ? null : /^bytes\s+\d+-\d+\/(\d+)$/i.exec(header.trim());
  return match ? Number(match[1]) : null;
}

export function httpVideoRangeDownloader(client: HttpClient): VideoRangeDownloader {
  return async (url, start, end) => {
    const response = await client.get<Uint8Array>(url, { responseType: 'bytes', headers: { Range: `bytes=${start}-${end}` } });
    if (!(response.data instanceof Uint8Array)) throw new Error(`下载内容不是文件: ${url}`);
    const status = response.statusCode;
    const totalLength = status === 206 ? totalFromContentRange(firstResponseHeader(response.headers, 'content-range')) : response.data.length;
    return { status, bytes: response.data, totalLength };
  };
}
