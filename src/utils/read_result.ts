import type { ParsedResponse } from '../api/repository';

/**
 * Waits for a read and reports whether it failed. A body that could not be decoded rejects the read;
 * screens treat that like any failed read, so no spinner is left waiting on it.
 */
export async function settle<T>(
  read: Promise<ParsedResponse<T>>,
): Promise<{ ok: true; body: T } | { ok: false }> {
  try {
    const res = await read;
    return res.isOk() ? { ok: true, body: res.body } : { ok: false };
  } catch (e) {
    console.log('read failed:', e instanceof Error ? e.message : String(e));
    return { ok: false };
  }
}
