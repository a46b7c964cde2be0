import { asObject, required, text } from './decoding';

/**
 * Makes an avatar address https: a leading "//" or "http://" becomes "https://", an
 * "https://" address stays, and nothing after the scheme is touched (paths may hold "//").
 */
export function httpsAddress(address: string): string {
  if (/^https:\/\//i.test(address)) return address;
  if (/^http:\/\//i.test(address)) return 'https://' + address.slice('http://'.length);
  if (address.startsWith('//')) return 'https:' + address;
  return address;
}

/** A user's avatar addresses by size. */
export class AvatarUrls {
  s24: string | null;
  s48: string | null;
  s96: string | null;

  constructor(init: Partial<AvatarUrls> = {}) {
    this.s24 = init.s24 ?? null;
    this.s48 = init.s48 ?? null;
    this.s96 = init.s96 ?? null;
  }

  static fromJson(value: unknown): AvatarUrls {
    const json = asObject(value, 'avatar_urls');
    const size = (key: string) => httpsAddress(required(text(json, key), key));
    return new AvatarUrls({ s24: size('24'), s48: size('48'), s96: size('96') });
  }

  toJson(): { '24': string | null; '48': string | null; '96': string | null } {
    return { '24': this.s24, '48': this.s48, '96': this.s96 };
  }
}
