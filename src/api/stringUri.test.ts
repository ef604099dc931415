/*
 * Pins the exact text StringUri.fromString returns with and without a parameter map, and that text
 * which is no URL makes it throw.
 */
import { StringUri } from './stringUri';

describe('StringUri.fromString', () => {
  it.each([
    [
      'keeps a URL without parameter map as parsed',
      'https://a.example/p?x=1',
      undefined,
      'https://a.example/p?x=1',
    ],
    [
      'adds the parameters in the map order',
      'https://a.example/p',
      { type: 'active', id: '7' },
      'https://a.example/p?type=active&id=7',
    ],
    [
      'replaces an existing query',
      'https://a.example/p?old=1',
      { type: 'history' },
      'https://a.example/p?type=history',
    ],
    ['leaves no query for an empty map', 'https://a.example/p?old=1', {}, 'https://a.example/p'],
    [
      'form-encodes names and values',
      'http://127.0.0.1:8787/p',
      { 'a b': "x&y=z+ü!'()~*-._" },
      'http://127.0.0.1:8787/p?a+b=x%26y%3Dz%2B%C3%BC%21%27%28%29%7E*-._',
    ],
  ])('%s', (_, text, parameters, expected) => {
    // In the encoding row a blank becomes + while a literal + becomes %2B, so the two stay
    // distinct; ü becomes its two UTF-8 bytes, %C3%BC.
    expect(StringUri.fromString(text, parameters)).toBe(expected);
  });

  it('fails on text that is not a URL', () => {
    expect(() => StringUri.fromString('not a url')).toThrow();
  });
});
