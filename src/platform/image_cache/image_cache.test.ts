/*
 * Pins the name expected for an image address, one test per pair in the table.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf } from './image_cache';

describe('fileNameOf', () => {
  // An escaped slash (%2F) or line break (%0A) must come out as an underscore, while the malformed
  // escape %ZZ stays as written.
  it.each([
    ['https://s.example/images/poster/20001.png?x-oss-process=image/resize,w_300', '20001.png'],
    ['https://s.example/a/Caf%C3%A9%20Noir.jpg', 'Café Noir.jpg'],
    ['https://s.example/a/x%2F..%2F..%2Fetc%2Fpasswd', 'x_.._.._etc_passwd'],
    ['https://s.example/a/..%2Fhidden', 'image'],
    ['https://s.example/a/%ZZbad.png', '%ZZbad.png'],
    ['https://s.example/a/b%0Ac.png', 'b_c.png'],
    ['https://s.example/', 'image'],
    ['not an address', 'image'],
  ])('%s is saved as %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
