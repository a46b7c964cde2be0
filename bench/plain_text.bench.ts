// The server-text stripper on long ordinary and hostile input. The hostile rows come in pairs of
// double length: a linear stripper takes about twice as long for the second of a pair; a stripper
// whose patterns rescan the rest of the text from every "<" takes about four times as long.
import { bench, describe } from 'vitest';
import { plainText } from '../src/utils/plain_text';

const ordinary =
  '<p>Hello &amp; <b>world</b>, a comment with a <a href="https://x.example/?a=1&b=2">link</a>.</p>\n'.repeat(
    1000,
  );
const plainLong = 'A long comment without any markup at all. '.repeat(2500);

const hostile: [string, string][] = [
  ['unclosed "<a" x 2,500 (5 KB)', '<a'.repeat(2500)],
  ['unclosed "<a" x 5,000 (10 KB)', '<a'.repeat(5000)],
  ['unclosed "<script" x 1,000 (7 KB)', '<script'.repeat(1000)],
  ['unclosed "<script" x 2,000 (14 KB)', '<script'.repeat(2000)],
  ['unclosed quote "<a \\"" x 1,000 (4 KB)', '<a "'.repeat(1000)],
  ['unclosed quote "<a \\"" x 2,000 (8 KB)', '<a "'.repeat(2000)],
  ['"&" x 100,000', '&'.repeat(100_000)],
  ['"<!--" x 20,000', '<!--'.repeat(20_000)],
];

describe('plainText, ordinary text', () => {
  bench(`markup and references (${(ordinary.length / 1024).toFixed(0)} KB)`, () => {
    if (plainText(ordinary).includes('<')) throw new Error('markup left');
  });
  bench(`no markup (${(plainLong.length / 1024).toFixed(0)} KB)`, () => {
    if (plainText(plainLong) !== plainLong) throw new Error('text changed');
  });
});

describe('plainText, hostile text', () => {
  for (const [name, input] of hostile) {
    bench(name, () => void plainText(input), { time: 200, iterations: 3 });
  }
});
