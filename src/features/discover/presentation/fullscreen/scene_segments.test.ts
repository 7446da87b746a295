/*
 * Feeds a table of marked lines to the splitter and compares the whole segment list in order,
 * covering paired marks, an unclosed star or bracket, a nested bracket and lines that yield
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { parseSceneSegments } from './scene_segments';

const plain = (text: string) => ({ text, isScene: false });
const scene = (text: string) => ({ text, isScene: true });

describe('parseSceneSegments', () => {
  it.each([
    ['你好*她笑了*再见', [plain('你好'), scene('她笑了'), plain('再见')]],
    ['（低声）走吧', [scene('低声'), plain('走吧')]],
    ['(low)go', [scene('low'), plain('go')]],
    ['（低声走吧', [plain('（低声走吧')]],
    ['*未闭合', [scene('未闭合')]],
    ['（一（二）三', [scene('一（二'), plain('三')]],
    ['**', []],
    ['', []],
  ])('%s', (text, expected) => {
    expect(parseSceneSegments(text)).toEqual(expected);
  });
});
