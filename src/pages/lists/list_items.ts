// Reading a user list's raw item maps, which come from the site as they are: any entry may be missing or
// of another kind, and a list's item count may differ from the items it carries.
import type { Lists } from '../../data/lists';

/** The three kinds of list. */
export type ListType = 'movie' | 'poster' | 'photo';

/** The list's items, or an empty list when the site sent none. */
export function itemsOf(list: Pick<Lists, 'items'>): unknown[] {
  return Array.isArray(list.items) ? list.items : [];
}

/** A text entry of an item map: texts as they are, finite numbers in decimal, anything else nothing. */
export function itemText(item: unknown, key: string): string | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const v = (item as Record<string, unknown>)[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The item's "poster" address (the picture of the item). */
export function itemPoster(item: unknown): string | null {
  return itemText(item, 'poster');
}

/** The picture of the list's k-th item (1-based), or nothing when the list has no such item. */
export function posterAt(list: Pick<Lists, 'items'>, k: number): string | null {
  const items = itemsOf(list);
  return k >= 1 && k <= items.length ? itemPoster(items[k - 1]) : null;
}

/** Whether the list holds the post: an item whose "id" is the same text as `postId`. */
export function holdsPost(list: Pick<Lists, 'items' | 'itemsCounts'>, postId: string): boolean {
  if ((list.itemsCounts ?? 0) <= 0) return false;
  return itemsOf(list).some((item) => itemText(item, 'id') === postId);
}

/** The items a strip shows: as many as the count says, but never more than the list carries. */
export function shownItems(list: Pick<Lists, 'items' | 'itemsCounts'>): unknown[] {
  const count = Math.max(0, list.itemsCounts ?? 0);
  return itemsOf(list).slice(0, count);
}

/** The count as the cards write it ("null" when the site sent none, as the text form of nothing). */
export function countText(list: Pick<Lists, 'itemsCounts'>): string {
  return String(list.itemsCounts ?? 'null');
}

// Item maps are distinct objects even when two of them carry the same id, so a row's key follows the
// object itself: it stays the same when rows above it go away, and two equal items never share one.
const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A key for an item's row that no other row of the page shares. */
export function itemKey(item: unknown, index: number): string {
  if (typeof item !== 'object' || item === null) return `value-${index}`;
  let key = keys.get(item);
  if (key === undefined) {
    key = `item-${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}
