import type { ReactElement, ReactNode } from 'react';
import { AppPrimaryButton, type AppPrimaryButtonProps } from './AppPrimaryButton';
import { LoadingView } from './LoadingView';

/** The app's full-width action buttons: the primary and secondary brand colours, and the red of a destructive action. */
export type ActionButtonTone = 'primary' | 'secondary' | 'danger';

// Each tone's background under the light label: the readable variant of its colour (see the theme's variables).
const TONE_COLORS: Readonly<Record<ActionButtonTone, string>> = {
  primary: 'var(--brand-fill, var(--brand-primary))',
  secondary: 'var(--brand-secondary-fill, var(--brand-secondary))',
  danger: 'var(--danger-fill, var(--danger))',
};

export interface ActionButtonProps extends Omit<AppPrimaryButtonProps, 'enabledColor' | 'disabledColor'> {
  /** While true the button shows the loading view instead of its label and cannot be pressed. */
  busy?: boolean;
}

function toneButton(tone: ActionButtonTone) {
  function ActionButton({ busy = false, onClick, children, ...rest }: ActionButtonProps) {
    return (
      <AppPrimaryButton
        {...rest}
        enabledColor={TONE_COLORS[tone]}
        onClick={busy ? null : onClick}
        aria-busy={busy || undefined}
        data-tone={tone}
      >
        {/* The spinner takes the disabled label's colour, so it shows on the grey. */}
        {busy ? <LoadingView color="currentColor" /> : children}
      </AppPrimaryButton>
    );
  }
  ActionButton.displayName = `ActionButton(${tone})`;
  return ActionButton;
}

/** The primary action: the primary brand colour; no action (or busy) draws it disabled on grey. */
export const PrimaryButton = toneButton('primary');
/** The same button in the secondary brand colour. */
export const SecondaryButton = toneButton('secondary');
/** The same button in red, for a destructive action (deleting the account). */
export const DangerButton = toneButton('danger');

type Extra = Omit<ActionButtonProps, 'onClick' | 'children'>;
type Build = (label: ReactNode, onTap?: (() => void) | null, extra?: Extra) => ReactElement;

function builder(Button: (props: ActionButtonProps) => ReactElement): Build {
  return (label, onTap, extra = {}) => (
    <Button onClick={onTap} {...extra}>
      {label}
    </Button>
  );
}

/** A `PrimaryButton` with `label` and `onTap` (none draws it disabled): `{buildPrimaryButton(translate('error_button'), retry)}`. */
export const buildPrimaryButton: Build = builder(PrimaryButton);
/** A `SecondaryButton` with `label` and `onTap`. */
export const buildSecondaryButton: Build = builder(SecondaryButton);
/** A `DangerButton` with `label` and `onTap`. */
export const buildDangerButton: Build = builder(DangerButton);
