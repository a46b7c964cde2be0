// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { CountBadge } from './count_badge';
import { domTestRoot } from './dom_test_root';
import { RoundedFormField } from './rounded_form_field';

const dom = domTestRoot();

/**
 * Writes through the prototype's value setter because a renderer such as React shadows `value` on
 * the element to remember the last text; a plain assignment would update that memory too, and the
 * event would then look like no change. The event bubbles so that a listener higher up the tree
 * also gets it.
 */
function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('rounded form field', () => {
  it('an obscured text stays out of the markup across rebuilds; the handler gets each change', () => {
    const seen: string[] = [];
    const render = (value: string) =>
      act(() =>
        dom.root.render(
          <RoundedFormField
            hint="Passwords"
            icon=""
            value={value}
            onChange={(t) => seen.push(t)}
            obscureText
          />,
        ),
      );
    render('start-secret');
    const input = dom.container.querySelector('input')!;
    expect(input.type).toBe('password');
    expect(input.value).toBe('start-secret');
    // No typing aids on a user name or a password.
    expect(['autocapitalize', 'autocorrect', 'spellcheck'].map((a) => input.getAttribute(a))).toEqual([
      'none',
      'off',
      'false',
    ]);
    type(input, 'typed-secret');
    // Rerenders into the same root, so `input` is still the mounted element. The field's layout
    // effect has no dependencies and does not write the start value over the typed text again.
    render('typed-secret');
    // One entry only: neither the start value set by script nor the rerender reaches the handler.
    expect(seen).toEqual(['typed-secret']);
    expect(input.value).toBe('typed-secret');
    // innerHTML serialises attributes, not the live value property, so either text would show here
    // only if it had been written as an attribute.
    expect(dom.container.innerHTML).not.toContain('secret');
  });

  it('an obscured field refuses copy and cut; a plain one allows them', () => {
    act(() =>
      dom.root.render(
        <>
          <RoundedFormField hint="a" icon="" value="" onChange={() => {}} obscureText />
          <RoundedFormField hint="b" icon="" value="" onChange={() => {}} />
        </>,
      ),
    );
    const [secret, plain] = dom.container.querySelectorAll('input');
    for (const kind of ['copy', 'cut']) {
      // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false
      // even for the obscured field.
      const a = new Event(kind, { bubbles: true, cancelable: true });
      const b = new Event(kind, { bubbles: true, cancelable: true });
      secret.dispatchEvent(a);
      plain.dispatchEvent(b);
      expect([kind, a.defaultPrevented, b.defaultPrevented]).toEqual([kind, true, false]);
    }
  });
});

describe('count badge', () => {
  it.each([
    [0, null],
    [3, 'circle'],
    [9, 'circle'],
    [15, 'rounded'],
  ])('count %i shows as %s', (count, shape) => {
    act(() => dom.root.render(<CountBadge count={count}>icon</CountBadge>));
    const badge = dom.container.querySelector<HTMLElement>('.count-badge');
    // A count of 0 expects no badge element at all, which the fallback turns into the table's
    // null.
    expect(badge?.dataset.shape ?? null).toBe(shape);
    if (badge) {
      expect(badge.textContent).toBe(String(count));
      expect(badge.style.padding).toBe(count < 10 ? '5px' : '2px');
    }
  });
});
