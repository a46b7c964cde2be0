// The pieces the account forms share: the form element, the invalid line, the wide button, the back arrow.
import type { ReactElement, ReactNode } from 'react';
import { chevronBack } from 'ionicons/icons';
import { useToolkitTexts } from '../../utils/current_local';
import './account_forms.css';

/** The form element of the account screens: it lets a password manager see the fields; never submitted. */
export function AccountForm({
  className,
  children,
}: {
  className: string;
  children: ReactNode;
}): ReactElement {
  return (
    <form
      className={className}
      method="post"
      action="#"
      autoComplete="on"
      onSubmit={(e) => e.preventDefault()}
    >
      {children}
    </form>
  );
}

/** The red "invalid" line under the fields of a failed attempt. */
export function InvalidLine({ shown, text }: { shown: boolean; text: string }): ReactElement | null {
  return shown ? <p className="account-invalid">{text}</p> : null;
}

/** The white spinner (stroke width 4) of the reset and sign-up buttons. */
export const whiteSpinner = (): ReactElement => <ion-spinner name="circular" class="account-spinner" />;

/**
 * The wide teal button of the account forms. While `busy` it shows the spinner and a tap does nothing
 * (the owner's handler checks that too); its name stays the label.
 */
export function AccountButton(props: {
  label: string;
  busy: boolean;
  spinner: () => ReactElement;
  onTap: () => void;
}): ReactElement {
  const { label, busy, spinner, onTap } = props;
  return (
    <button
      type="button"
      className="account-button"
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? spinner() : label}
    </button>
  );
}

/** The iOS-style back arrow at the foot of the account forms. */
export function BackArrow({ onTap }: { onTap: () => void }): ReactElement {
  const toolkit = useToolkitTexts();
  return (
    <button type="button" className="account-back" aria-label={toolkit.back} onClick={onTap}>
      <ion-icon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}
