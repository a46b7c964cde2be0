/*
 * Checks how a response body becomes text and how a value becomes part of a URL, without any
 * network. The charset cases feed the strict and loose body decoders, which pick their decoder
 * from the same Content-Type parsing. The query cases check the escaping on its own.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../data/decoding';
import { charsetOf, decodeBody, decodeBodyLoosely, queryValue } from './http';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = gbk ', 'gbk'],
    ['application/json; charset=', null],
  ])('%j → %j', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['no content type', null],
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=x-unknown'],
    ['utf-8', 'application/json; charset=utf-8'],
  ])('reads UTF-8 with %s', (_name, contentType) => {
    expect(decodeBody(utf8('["霸王别姬","Amélie"]'), contentType)).toBe('["霸王别姬","Amélie"]');
  });

  it.each([
    ['iso-8859-1', [0x22, 0x41, 0x6d, 0xe9, 0x6c, 0x69, 0x65, 0x22], '"Amélie"'],
    ['gbk', [0x22, 0xc4, 0xe3, 0xba, 0xc3, 0x22], '"你好"'],
    ['utf-16le', [0x22, 0x00, 0x60, 0x4f, 0x22, 0x00], '"你"'],
  ])('honours an explicit %s', (charset, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), `application/json; charset=${charset}`)).toBe(text);
  });

  // Strict decoding must fail both when UTF-8 is only the default and when the header names it.
  // The loose decoder takes the same bytes and puts U+FFFD in their place.
  it.each([
    ['a stray byte', [0x22, 0xff, 0x22]],
    ['a cut sequence', [0x22, 0xe4, 0xbd, 0x22]],
    ['an overlong form', [0x22, 0xc0, 0xaf, 0x22]],
  ])('rejects UTF-8 with %s', (_name, bytes) => {
    expect(() => decodeBody(new Uint8Array(bytes), 'application/json')).toThrow(DecodingError);
    expect(() => decodeBody(new Uint8Array(bytes), 'application/json; charset=utf-8')).toThrow(DecodingError);
    expect(decodeBodyLoosely(new Uint8Array(bytes), null)).toContain('\uFFFD');
  });
});

describe('queryValue', () => {
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['#+ %', '%23%2B%20%25'],
    ['中', '%E4%B8%AD'],
    ['😀', '%F0%9F%98%80'],
    ['\uDC00x', '%EF%BF%BDx'],
  ])('%j → %s', (value, encoded) => {
    expect(queryValue(value)).toBe(encoded);
    // A lone surrogate is replaced by U+FFFD before encoding, so that case cannot decode back to
    // its input.
    if (!value.startsWith('\uDC00')) expect(decodeURIComponent(encoded)).toBe(value);
  });
});
