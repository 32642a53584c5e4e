import { type ComponentProps, type ComponentRef, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useSettled } from './hooks/useSettled.ts';
import { Icon } from './icon.tsx';
import { IonButton } from './ionic/IonButton.ts';
import { IonSpinner } from './ionic/IonSpinner.ts';

interface Props extends Omit<ComponentProps<typeof IonButton>, 'onClick' | 'children'> {
  /** While true the button shows a spinner and ignores presses (its request is in flight). */
  readonly busy?: boolean;
  /**
   * A button that moves money or confirms a hold: it takes no press until what it confirms has been on screen
   * for a moment.
   */
  readonly settles?: boolean;
  /** Whether what the button confirms is drawn; the moment counts from then. */
  readonly drawn?: boolean;
  readonly icon?: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/** A raised form button; a money-moving one passes `busy` so a second tap can never post twice. */
export function BusyButton({
  busy = false,
  settles = false,
  drawn = true,
  icon,
  onPress,
  children,
  className,
  disabled,
  ...rest
}: Props) {
  const host = useRef<ComponentRef<typeof IonButton>>(null);
  const settled = useSettled(drawn);
  const waiting = settles && !settled;
  // Ionic copies aria attributes to its inner button once, when it loads, and never again; so the busy state is
  // set on the inner button itself, which is what a screen reader hears. A busy button stays in the Tab order
  // (no `disabled`): the client can still reach it and hear that it waits. Set in the commit that draws the
  // spinner, so what is heard never lags what is seen.
  useLayoutEffect(() => {
    const inner = host.current?.shadowRoot?.querySelector('button');
    inner?.setAttribute('aria-busy', String(busy));
    if (busy) inner?.setAttribute('aria-disabled', 'true');
    else inner?.removeAttribute('aria-disabled');
  });
  return (
    <IonButton
      {...rest}
      ref={host}
      className={`wide-button${settles ? ' money-button' : ''}${busy ? ' money-busy' : ''} ${className ?? ''}`}
      disabled={disabled || waiting}
      onClick={() => {
        if (!busy && !waiting) onPress();
      }}
    >
      {busy ? (
        <IonSpinner name="circular" slot="start" aria-hidden="true" />
      ) : (
        icon && <Icon icon={icon} slot="start" aria-hidden="true" />
      )}
      {children}
    </IonButton>
  );
}
