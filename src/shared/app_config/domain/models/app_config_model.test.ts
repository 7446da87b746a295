/*
 * Pins down how the configuration documents read server JSON and write it back. Some entries are
 * lenient and turn a bad value into null, others are strict and make the whole document
 * unreadable, and the tables show which is which. The later tests cover defaults, round trips and
 * copying, and work on plain objects with no network or store.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { productH5Host } from '../../app_config_settings';
import { AppConfigModel } from './app_config_model';
import { AppLoginBeforeConfigModel } from './app_login_before_config_model';
import { ConfigData2009 } from './config_data_2009';
import { ConfigData2008 } from './config_data_small';

describe('lenient entry readers', () => {
  // Numbers are cut toward zero, so -2.5 gives -2 where rounding down would give -3. Booleans and
  // texts that are not numbers become null without an error.
  it.each([
    ['1', 1],
    [1.9, 1],
    [-2.5, -2],
    [true, null],
    ['x1', null],
    [null, null],
  ])('"2010" given as %j reads %j', (value, expected) => {
    expect(AppConfigModel.fromJson({ '2010': value }).configData2010).toBe(expected);
  });

  // Letter case is ignored but spaces are not, and the number 1 does not stand for true.
  it.each([
    ['TRUE', true],
    ['False', false],
    [' true', null],
    [true, true],
    [1, null],
  ])('"novel_mode" given as %j reads %j', (value, expected) => {
    expect(ConfigData2008.fromJson({ novel_mode: value }).novelMode).toBe(expected);
  });

  it('reads counts given as texts and loses only the count that is not a number', () => {
    const entry = ConfigData2009.fromJson({ chatStayMinutes: '3', dailyPopupLimit: 'many', chatRoundThreshold: 4.7 });
    expect(entry).toMatchObject({ chatStayMinutes: 3, dailyPopupLimit: null, chatRoundThreshold: 4 });
  });

  // Each row breaks one strict field. The text '3' is refused for a group limit, although the 2009
  // counts above accept it, because the two use different readers.
  it.each([
    ['a 2001 without useDuration', { '2001': { status: 'ON' } }],
    ['a 2001 status that is a number', { '2001': { useDuration: 1, status: 5 } }],
    ['a tip that is not a text', { '2001': { useDuration: 1, tips: ['a', 2] } }],
    ['a 2002 without kzvUpt', { '2002': {} }],
    ['a group limit given as text', { '2005': { groupCreateLimit: '3' } }],
    ['an experiment bucket that is not a text', { '2003': { expBucketNameMap: { a: 1 } } }],
    ['an entry that is not an object', { '2009': [] }],
  ])('fails the whole document for %s', (_name, json) => {
    expect(() => AppConfigModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads the youth entry with its defaults', () => {
    // The fraction of 40.6 is dropped. Forced mode needs status 'ON' plus either the flag or the
    // entry type, and here the flag alone is enough, as entryType is null.
    const config = AppConfigModel.fromJson({ '2001': { useDuration: 40.6, status: 'ON', forced: true } });
    expect(config.configData2001).toMatchObject({ useDuration: 40, tips: [], entryType: null, isForcedOn: true });
  });
});

describe('document writers', () => {
  it('write every id in order, absent entries as null, and read back to an equal document', () => {
    const config = AppConfigModel.fromJson({ '2001': { useDuration: 1, tips: ['t'] }, '2003': { userId: 3, expBucketNameMap: { e: 'show' } }, '2010': '1' });
    const json = config.toJson();
    expect(Object.keys(json)).toEqual(['2001', '2002', '2003', '2004', '2005', '2006', '2008', '2009', '2010']);
    expect(json['2002']).toBeNull();
    // Going through JSON text proves that the written form survives storage. The 2010 value given
    // as '1' was already read as 1, so the number is what gets written and compared.
    expect(AppConfigModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(config);
  });

  it('fills missing page addresses with the defaults and the agreement links with the empty text', () => {
    const before = AppLoginBeforeConfigModel.fromJson({ '1003': 'https://x/agree' });
    // The host is asked for instead of spelled out, because the default address depends on the
    // settings in force.
    expect(before.privacyPolicyUrl).toBe(productH5Host() + 'fep/kelva/zimbrook/zimbrook-separate-pages/privateAgree.html?_ui_web_panel=1');
    expect(before.userAgreementUrl).toBe('https://x/agree');
    expect(before.autoRenewAgreementUrl).toBe('');
    // Sorting makes this a check of which ids are written, whatever order they come in.
    expect(Object.keys(before.toJson()).sort()).toEqual(['1001', '1002', '1003', '1004', '1005', '1006', '1008', '1009', '2003']);
    expect(AppLoginBeforeConfigModel.fromJson(before.toJson())).toEqual(before);
  });

  it('copyWith replaces an entry but cannot remove one', () => {
    const config = new AppConfigModel({ configData2010: 1 });
    expect(config.copyWith({ configData2010: 0 }).configData2010).toBe(0);
    // Null here means "not given", so the old value 1 stays, while the 0 above is a real value and
    // replaces it.
    expect(config.copyWith({ configData2010: null }).configData2010).toBe(1);
  });
});
