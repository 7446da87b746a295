import { describe, expect, it } from 'vitest';
import { SeedStore } from '../seed/seed_store';
import { coverSvg, hueOf } from './picture_svg';
import { seededPictures } from './seeded_pictures';

const pictures = seededPictures(new SeedStore());
const pathsOf = () => pictures.map((picture) => picture.path);

describe('the stand-in CDN pictures', () => {
  it.each([
    // a sample user's avatar, in each size the app asks for
    '/cdn/avatar/av/at/avatar/a1b2c3d4e5f6_S.jpg',
    '/cdn/avatar/av/at/avatar/a1b2c3d4e5f6_M.jpg',
    '/cdn/avatar/av/at/avatar/a1b2c3d4e5f6_L.jpg',
    // a suggested avatar of the register page and one of the avatar mall
    '/cdn/avatar/av/at/avatar/default_m2_S.jpg',
    '/cdn/avatar/av/at/avatar/mall_01_M.jpg',
    // a story cover of the interaction notifications
    '/cdn/avatar/st/or/story/cover_503_M.jpg',
    // the pictures a redrawn comic takes, in the size its card asks for
    '/cdn/avatar/co/mi/comicredraw01_L.jpg',
    '/cdn/avatar/co/mi/comicredraw02_L.jpg',
    // the app's images kept on its CDN
    '/cdn/s1/u/doridazev/zimbrook/messageModule/relationship_zone_empty.png',
    '/cdn/s1/u/doridazev/zimbrook/messageModule/message_action_copy.png',
  ])('has %s', (path) => {
    expect(pathsOf()).toContain(path);
  });

  it('lists every address once, each a well-formed SVG picture', () => {
    expect(new Set(pathsOf()).size).toBe(pictures.length);
    for (const picture of pictures) {
      expect(picture.contentType).toBe('image/svg+xml');
      expect(picture.bytes.toString('utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="[^"]+">.*<\/svg>$/);
    }
  });

  it('draws the same picture for a key each start, an avatar with no letter stamped on it', () => {
    expect(seededPictures(new SeedStore()).map((picture) => picture.bytes.toString('utf8'))).toEqual(pictures.map((picture) => picture.bytes.toString('utf8')));
    const avatar = pictures.find((picture) => picture.path === '/cdn/avatar/av/at/avatar/f6e5d4c3b2a1_S.jpg')!;
    expect(avatar.bytes.toString('utf8')).not.toContain('<text');
  });

  it('gives two sample users two colours', () => {
    expect(hueOf('avatar/a1b2c3d4e5f6')).not.toBe(hueOf('avatar/f6e5d4c3b2a1'));
  });

  it('escapes what it writes as text', () => {
    expect(coverSvg('k', 'a & b', 120).toString('utf8')).toContain('a &#38; b');
  });
});
