/*
 * Pins how raw request text becomes a query record, a media type and an integer, by tables of
 * input and exact result.
 */
import { describe, expect, it } from 'vitest';
import { intval, parseMediaType, parseQuery } from './http';

describe('parseQuery reads queries the PHP way', () => {
  // Broken escapes stay as text while valid ones beside them are decoded: %zz%41 gives %zzA. A
  // repeated key keeps its last value.
  it.each([
    ['q=a+b', { q: 'a b' }],
    ['q=a%20b', { q: 'a b' }],
    ['q=Fast%20%26%20Loose', { q: 'Fast & Loose' }],
    ['q=Room%20%239', { q: 'Room #9' }],
    ['q=1%2B1', { q: '1+1' }],
    ['q=%E6%B8%AF%E6%B9%BE', { q: '港湾' }],
    ['q=100%', { q: '100%' }],
    ['q=%zz%41', { q: '%zzA' }],
    ['a=1&a=2', { a: '2' }],
    ['flag&x=', { flag: '', x: '' }],
    ['&&x=1&', { x: '1' }],
    ['loginId=null', { loginId: 'null' }],
    ['', {}],
  ])('%s', (raw, expected) => {
    expect(parseQuery(raw)).toEqual(expected);
  });
});

describe('parseMediaType', () => {
  // Type and charset are lowered and quotes dropped; without a charset the key is absent.
  it.each([
    ['text/plain;charset=UTF-8', { type: 'text/plain', charset: 'utf-8' }],
    ['Text/Plain ; Charset="utf-8"', { type: 'text/plain', charset: 'utf-8' }],
    [
      'application/x-www-form-urlencoded; charset=utf-8',
      { type: 'application/x-www-form-urlencoded', charset: 'utf-8' },
    ],
    ['application/json', { type: 'application/json' }],
    [undefined, { type: '' }],
  ])('%s', (header, expected) => {
    expect(parseMediaType(header)).toEqual(expected);
  });
});

describe('intval', () => {
  // Leading digits count and the rest is ignored; the 20-digit number gives 0, not a rounded
  // value.
  it.each([
    ['3', 3],
    [' 12abc', 12],
    ['-4', -4],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('%s → %i', (s, n) => {
    expect(intval(s)).toBe(n);
  });
});
