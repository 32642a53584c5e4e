import type { ComponentProps, ReactNode } from 'react';
import { Icon } from './icon.tsx';
import { IonButton } from './ionic/IonButton.ts';
import { IonSpinner } from './ionic/IonSpinner.ts';

interface Props extends Omit<ComponentProps<typeof IonButton>, 'onClick' | 'children'> {
  /** While true the button shows a spinner and ignores presses (its request is in flight). */
  readonly busy?: boolean;
  readonly icon?: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/** A raised form button; a money-moving one passes `busy` so a second tap can never post twice. */
export function BusyButton({ busy = false, icon, onPress, children, className, ...rest }: Props) {
  return (
    <IonButton
      {...rest}
      className={`wide-button ${className ?? ''}`}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onPress();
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
