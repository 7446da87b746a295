/*
 * Checks the two pure rules behind the entries: when a column is cut and how it is then laid out,
 * and how a raw entry becomes a card's title, keywords and paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookEntryDTO } from '../../data/models/world_book_detail_model';
import { collapsedEntriesHeight, entriesLayout, isEntriesCollapsible } from './world_book_entry_collapse';
import { worldBookEntryContent } from './world_book_entry_content';

const SCREEN = 812;

describe('the entries’ collapse rule', () => {
  // The comparison is strict: 1.25 × 812 is 1015, and a column of exactly 1015 stays whole.
  it.each([
    [1.3 * SCREEN, true],
    [1.25 * SCREEN, false],
    [1.2 * SCREEN, false],
  ])('entries %s high on a screen of 812 are collapsible: %s', (height, collapsible) => {
    expect(isEntriesCollapsible(height, SCREEN)).toBe(collapsible);
  });

  it('cuts at 1.25 screen heights', () => {
    expect(collapsedEntriesHeight(SCREEN)).toBe(1015);
  });

  // The first row has `collapsible` set but no measure yet, and must still be whole. Expanding a
  // short column changes nothing either.
  it.each<[string, boolean, boolean, boolean, string]>([
    ['not measured yet', false, true, false, 'whole'],
    ['measured, short', true, false, false, 'whole'],
    ['measured, short, expanded', true, false, true, 'whole'],
    ['measured, tall', true, true, false, 'cut'],
    ['measured, tall, expanded', true, true, true, 'expanded'],
  ])('%s: %s', (_, measured, collapsible, expanded, layout) => {
    expect(entriesLayout({ measured, collapsible }, expanded)).toBe(layout);
  });
});

describe('an entry card’s content', () => {
  // Splitting at two line breaks leaves the third one at the head of 第二段, and trimming removes it.
  // The single break inside the first piece survives. Missing fields read as empty.
  it.each<[string, Record<string, unknown>, { title: string; keywords: string[]; paragraphs: string[] }]>([
    ['pieces split at blank lines, a single break kept', { title: ' 海港 ', keywords: [' 雾 ', '', '  ', '灯塔'], content: '第一段\n仍是第一段\n\n\n第二段\n\n  第三段  ' }, {
      title: '海港',
      keywords: ['雾', '灯塔'],
      paragraphs: ['第一段\n仍是第一段', '第二段', '第三段'],
    }],
    ['keywords all blank', { title: '岛', keywords: [' ', ''], content: '' }, { title: '岛', keywords: [], paragraphs: [] }],
    ['nothing at all', {}, { title: '', keywords: [], paragraphs: [] }],
  ])('%s', (_, json, content) => {
    expect(worldBookEntryContent(WorldBookEntryDTO.fromJson(json))).toEqual(content);
  });
});
