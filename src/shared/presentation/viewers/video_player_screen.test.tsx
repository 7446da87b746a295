// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import VideoPlayerScreen from './video_player_screen';

afterEach(cleanup);

/**
 * One base ends without a slash and one with it, so the rows cover both forms.
 */
const BASES = ['https://cdn.example.com/media', 'https://h5.example.com/h5/'];

describe('VideoPlayerScreen', () => {
  // The refused rows include ones that differ from a playable address in one part only, such as
  // the scheme, the path or the credentials.
  it.each([
    ['a CDN video', 'https://cdn.example.com/media/v/1.mp4', true],
    ['a video of a web page host', 'https://h5.example.com/h5/intro.mp4', true],
    ['another host', 'https://evil.example.net/media/v/1.mp4', false],
    ['a look-alike host', 'https://cdn.example.com.evil.net/media/v/1.mp4', false],
    ['the CDN host outside its base path', 'https://cdn.example.com/other/1.mp4', false],
    ['the CDN host over plain http', 'http://cdn.example.com/media/v/1.mp4', false],
    ['credentials in the address', 'https://me@cdn.example.com/media/v/1.mp4', false],
    ['a blob of the CDN origin', 'blob:https://cdn.example.com/0f1e', false],
    ['a data address', 'data:video/mp4;base64,AAAA', false],
    ['no address', '', false],
  ])('%s plays: %s', (_case, url, plays) => {
    // Giving the bases here keeps the default from being evaluated, so the test needs no network
    // settings.
    const { container, queryByText } = render(<VideoPlayerScreen url={url} allowedBases={BASES} />);
    // A missing video element reads as null, so a refused row proves that no player was drawn.
    expect(container.querySelector('video')?.getAttribute('src') ?? null).toBe(plays ? url : null);
    expect(queryByText('视频地址无效') !== null).toBe(!plays);
  });
});
