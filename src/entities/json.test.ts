import {
  asObject,
  JsonKindError,
  JsonObject,
  readFlag,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  ReceivedValues,
  textForm,
} from './json';

type Reader = (obj: JsonObject, key: string) => unknown;

describe('strict readers', () => {
  const readers: [string, Reader, unknown][] = [
    ['readText', readText, 'abc'],
    ['readNumber', readNumber, 30.25],
    ['readInt', readInt, 12],
    ['readFlag', readFlag, false],
    ['readObject', readObject, { a: 1 }],
    ['readList', readList, [1, 'b']],
  ];

  it.each(readers)('%s gives undefined for an absent key and for JSON null', (_, reader) => {
    expect(reader({}, 'k')).toBeUndefined();
    expect(reader({ k: null }, 'k')).toBeUndefined();
  });

  it.each(readers)('%s keeps a value of its kind as it is', (_, reader, value) => {
    expect(reader({ k: value }, 'k')).toBe(value);
  });

  it.each<[string, Reader, unknown, string]>([
    ['readText', readText, 12, 'number'],
    ['readText', readText, true, 'flag'],
    ['readText', readText, {}, 'object'],
    ['readNumber', readNumber, '12', 'text'],
    ['readNumber', readNumber, [], 'list'],
    ['readInt', readInt, 1.5, 'number with a fraction'],
    ['readInt', readInt, '1', 'text'],
    ['readFlag', readFlag, 1, 'number'],
    ['readFlag', readFlag, 'true', 'text'],
    ['readObject', readObject, [], 'list'],
    ['readObject', readObject, 'x', 'text'],
    ['readObject', readObject, new Date(0), 'Date'],
    ['readList', readList, {}, 'object'],
    ['readList', readList, 'a,b', 'text'],
  ])('%s throws on %p', (_, reader, value, found) => {
    const read = () => reader({ the_key: value }, 'the_key');
    expect(read).toThrow(JsonKindError);
    expect(read).toThrow('the_key');
    expect(read).toThrow(found);
  });

  it('readInt accepts an integral number written with a point', () => {
    expect(readInt(JSON.parse('{"n": 5.0}'), 'n')).toBe(5);
  });

  it('readNumber refuses NaN and Infinity, which no JSON text holds', () => {
    expect(() => readNumber({ n: NaN }, 'n')).toThrow(JsonKindError);
    expect(() => readNumber({ n: Infinity }, 'n')).toThrow(JsonKindError);
  });
});

describe('asObject', () => {
  it('passes a plain object through', () => {
    const obj = { a: 1 };
    expect(asObject(obj, 'Devices')).toBe(obj);
  });

  it.each([null, undefined, [], 'text', 3, true])('throws on %p, naming what was read', (v) => {
    expect(() => asObject(v, 'Devices')).toThrow(JsonKindError);
    expect(() => asObject(v, 'Devices')).toThrow('Devices');
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['杭州', '杭州'],
    ['', ''],
    [12, '12'],
    [30.25, '30.25'],
    [-0.5, '-0.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [[1, 2], '[1,2]'],
  ])('%p → %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('ReceivedValues', () => {
  it('gives back the received value while the text is unchanged, else the text', () => {
    const received = new ReceivedValues<'a' | 'b' | 'c'>();
    expect(received.keep('a', 12)).toBe('12');
    expect(received.keep('b', undefined)).toBe('null');
    expect(received.valueFor('a', '12')).toBe(12);
    expect(received.valueFor('b', 'null')).toBeNull();
    expect(received.valueFor('a', '13')).toBe('13');
    expect(received.valueFor('c', 'set later')).toBe('set later');
    expect(received.valueFor('c', undefined)).toBeNull();
  });
});
