/*
 * Checks plainText from outside: a table of server strings with the exact text expected back, then
 * a table of values that are not strings. The rows fix what is removed and also what must survive
 * untouched. The rows with decoded markup hold only while tags are stripped before references are
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain_text';

describe('plainText', () => {
  // The row whose quote holds a less-than sign expects its input back unchanged: the tag pattern
  // cannot cross that sign, even inside quotes.
  it.each([
    ['plain words stay as sent', 'Great  poster!\n', 'Great  poster!\n'],
    ['tags are dropped, words kept', '<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['script content is dropped', 'hi<script>alert(1)</script>!', 'hi!'],
    ['an unclosed script drops the rest', 'hi<script>alert(1)', 'hi'],
    ['event handlers vanish with their tag', '<img src=x onerror="alert(1)">ok', 'ok'],
    ['quoted ">" inside an attribute stays in the tag', '<a title="a>b">t</a>', 't'],
    ['unclosed tags stay as text', '<a<a "x<b', '<a<a "x<b'],
    ['a tag whose quote holds a "<" is left as text', '<a title="a<b">t', '<a title="a<b">t'],
    ['comments are dropped', 'a<!-- <b>x</b> -->b', 'ab'],
    ['line breaks become newlines', 'one<br>two<br/>three', 'one\ntwo\nthree'],
    ['a lone "<" is text', 'I <3 this & a < b', 'I <3 this & a < b'],
    ['references are decoded once', '&lt;b&gt; &amp;amp; &#39;q&#x27;', "<b> &amp; 'q'"],
    ['decoded markup is not parsed again', '&lt;script&gt;x&lt;/script&gt;', '<script>x</script>'],
    ['unknown references stay', '&bogus; &', '&bogus; &'],
    ['out-of-range code points become a replacement mark', '&#0;&#x110000;&#xD800;', '\ufffd\ufffd\ufffd'],
  ])('%s', (_name, input, expected) => {
    expect(plainText(input)).toBe(expected);
  });

  // The type is tested, not converted: 42 gives the empty text and not "42".
  it.each([[null], [undefined], [42], [{ rendered: 'x' }]])(
    'a non-text value %j gives the empty text',
    (v) => {
      expect(plainText(v)).toBe('');
    },
  );
});
