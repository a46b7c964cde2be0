// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CountBadge } from './count_badge';
import { RoundedFormField } from './rounded_form_field';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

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
        root.render(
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
    const input = container.querySelector('input')!;
    expect(input.type).toBe('password');
    expect(input.value).toBe('start-secret');
    type(input, 'typed-secret');
    render('typed-secret');
    expect(seen).toEqual(['typed-secret']);
    expect(input.value).toBe('typed-secret');
    expect(container.innerHTML).not.toContain('secret');
  });

  it('an obscured field refuses copy and cut; a plain one allows them', () => {
    act(() =>
      root.render(
        <>
          <RoundedFormField hint="a" icon="" value="" onChange={() => {}} obscureText />
          <RoundedFormField hint="b" icon="" value="" onChange={() => {}} />
        </>,
      ),
    );
    const [secret, plain] = container.querySelectorAll('input');
    for (const kind of ['copy', 'cut']) {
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
    act(() => root.render(<CountBadge count={count}>icon</CountBadge>));
    const badge = container.querySelector<HTMLElement>('.count-badge');
    expect(badge?.dataset.shape ?? null).toBe(shape);
    if (badge) {
      expect(badge.textContent).toBe(String(count));
      expect(badge.style.padding).toBe(count < 10 ? '5px' : '2px');
    }
  });
});
