// The rounded single-line text field of the login, reset and sign-up forms. The field keeps what is typed
// (caret and composition included); the handler receives every change. The start value is written to
// the element's property once, never to its attribute, so an obscured text never appears in the markup.
import './rounded_form_field.css';
import { useLayoutEffect, useRef, type ClipboardEvent, type ReactElement } from 'react';

export interface RoundedFormFieldProps {
  hint: string;
  /** An ionicons icon shown as the prefix. */
  icon: string;
  value: string;
  onChange: (text: string) => void;
  obscureText?: boolean;
  name?: string;
  autoComplete?: string;
  inputMode?: 'text' | 'email';
}

const noClipboardOut = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

export function RoundedFormField({
  hint,
  icon,
  value,
  onChange,
  obscureText = false,
  name,
  autoComplete,
  inputMode,
}: RoundedFormFieldProps): ReactElement {
  const ref = useRef<HTMLInputElement>(null);
  const start = useRef(value);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.value = start.current;
    const end = el.value.length;
    // Some input types (e-mail) do not support a selection.
    try {
      el.setSelectionRange(end, end);
    } catch {
      // nothing to place
    }
  }, []);

  return (
    <label className="rounded-form-field">
      <ion-icon icon={icon} aria-hidden="true" />
      <input
        ref={ref}
        type={obscureText ? 'password' : 'text'}
        name={name}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete ?? 'off'}
        inputMode={inputMode}
        autoCapitalize="none"
        autoCorrect="off"
        // As text: Preact drops an attribute given false when it isn't a DOM property.
        spellCheck="false"
        onChange={(e) => onChange(e.currentTarget.value)}
        onCopy={obscureText ? noClipboardOut : undefined}
        onCut={obscureText ? noClipboardOut : undefined}
      />
    </label>
  );
}
