import { describe, expect, it } from 'vitest';
import { parseJsonKeepingIntegers } from './typedJson';

describe('parseJsonKeepingIntegers', () => {
  it.each([
    ['48', 48n],
    ['-0', 0n],
    ['48.0', 48],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    ['[1, 2.0, [3]]', [1n, 2, [3n]]],
    [' \n{ "a" : { } , "b" : [ ] }\r\n', { a: {}, b: [] }],
    ['[true,false,null,"x"]', [true, false, null, 'x']],
  ])('%j', (text, value) => {
    expect(parseJsonKeepingIntegers(text)).toEqual(value);
  });

  it('reads strings with escapes, including quotes and digits inside them', () => {
    const text = String.raw`{"n\"1":"a\\\"2, 3]\u00e9\n","k":[7]}`;
    expect(parseJsonKeepingIntegers(text)).toEqual({ 'n"1': 'a\\"2, 3]é\n', k: [7n] });
  });

  it('keeps a "__proto__" key as a member, as JSON.parse does', () => {
    const value = parseJsonKeepingIntegers('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each(['', '[1,]', '{"a" 1}', '01', '1.', 'NaN', '[1] x'])('rejects %j like JSON.parse', (text) => {
    expect(() => parseJsonKeepingIntegers(text)).toThrow(SyntaxError);
  });
});
