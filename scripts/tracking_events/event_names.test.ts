/*
 * Pins down which quoted names count as tracking events. The table feeds single sentences to the
 * candidate reader; the last test runs whole documents through the collector, which adds the
 * filters that need more than one sentence.
 */
import { describe, expect, it } from 'vitest';
import { eventNamesOf, quotedEventCandidates } from './event_names';

describe('the tracking event names a document quotes', () => {
  it.each([
    ['a view with no parameters', 'On start it sends the view tracking event "reglogin_page_phone_show" with no parameters.', ['reglogin_page_phone_show']],
    ['parameters in braces are not events', 'Log the click "startpage_btn_click" with {"btn_type": "phone"}.', ['startpage_btn_click']],
    ['a list of events', 'Tracking events of the page: "msg_add_click", "comic_generate_click" and "chat_recommend_pop_show".', ['msg_add_click', 'comic_generate_click', 'chat_recommend_pop_show']],
    ['a sentence without tracking words', 'The route "one_click_login_page" opens the page.', []],
    ['a map key outside braces', 'The click carries "to_uid": the story id.', []],
    ['only the tracking sentence of a line', 'Store "story_setting_cache". Then track "story_setting_click".', ['story_setting_click']],
  ])('%s', (_case, text, names) => {
    expect(quotedEventCandidates(text).map((quoted) => quoted.name)).toEqual(names);
  });

  it('leaves out names used as parameter keys elsewhere and the listed non-events, and keeps the first mention', () => {
    const names = eventNamesOf([
      { file: 'a.md', text: 'Track "gender_show" with "inner_source".\nA tap tracks "gender_show" again; a click event "ai_follow".' },
      { file: 'b.md', text: 'Sends {"inner_source": "phone"}.' },
    ]);
    expect([...names]).toEqual([['gender_show', 'a.md:1']]);
  });
});
