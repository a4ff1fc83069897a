import { ENVELOPE_KEYS } from '../../test/envelopeKeys';

import { WebSocketData, envelopeForLog } from './WebSocketData';

describe('WebSocketData.fromString', () => {
  it('reads every key and keeps the data object as received', () => {
    const text =
      '{"protocol":"BUGLIGHT","version":"0.1","index":7,"action":"report","from":"SN1","to":"",' +
      '"time":1700000000000,"send_or_reply":0,"token":"","data":{"t":21.5}}';
    const envelope = WebSocketData.fromString(text);
    expect(envelope?.toJson()).toEqual(JSON.parse(text));
  });

  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['an empty object', '{}'],
    ['an index given as text', '{"action":"report","index":"1"}'],
    ['data given as a list', '{"action":"report","data":[1]}'],
    ['a number for a text key', '{"action":3}'],
    ['a fractional send_or_reply', '{"action":"x","send_or_reply":0.5}'],
  ])('gives nothing for %s', (_name, text) => {
    expect(WebSocketData.fromString(text)).toBeUndefined();
  });

  it.each([
    ['a number', 1700000000123, 1700000000123],
    ['the text of a whole number', '1700000000123', 1700000000123],
    ['a decimal', 1.5, 0],
    ['a word', 'soon', 0],
    ['absent', undefined, 0],
  ])('reads a time given as %s', (_name, time, expected) => {
    const envelope = WebSocketData.fromString(JSON.stringify({ action: 'report', time }));
    expect(envelope?.time).toBe(expected);
  });

  it('fills absent keys with their empty values', () => {
    const envelope = WebSocketData.fromString('{"action":"report","from":null}');
    expect(envelope?.toJson()).toEqual({
      protocol: '',
      version: '',
      index: 0,
      action: 'report',
      from: '',
      to: '',
      time: 0,
      send_or_reply: 0,
      token: '',
      data: {},
    });
  });
});

describe('WebSocketData.toString', () => {
  it('writes the ten keys in order, compactly, with non-ASCII characters as they are', () => {
    const text = new WebSocketData({
      action: 'control',
      to: 'SN1',
      data: { name: '虫情灯' },
    }).toString();
    expect(Object.keys(JSON.parse(text))).toEqual(ENVELOPE_KEYS);
    expect(text).toContain('"name":"虫情灯"');
    expect(text).not.toMatch(/\s/);
  });

  it('logs an envelope with its token shown empty', () => {
    const text = new WebSocketData({ token: 'tok-"quoted"-SECRET' }).toString();
    expect(envelopeForLog(text)).toContain('"token":""');
    expect(envelopeForLog(text)).not.toContain('SECRET');
  });
});
