import { type ButtonHTMLAttributes, Children, type ReactNode, type Ref } from 'react';
import { spokenName } from '../spoken_name.ts';
import './button.css';

interface Props extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  /** As Ionic's button: a filled box, a bordered one, or text alone. */
  readonly fill?: 'solid' | 'outline' | 'clear';
  /** The full width of its column. */
  readonly expand?: boolean;
  /** The app's 53-high form button, in bold. */
  readonly wide?: boolean;
  /** A button holding one icon and no text. */
  readonly iconOnly?: boolean;
  /** An icon button in a top bar: 48 square, its veil round, as Ionic's toolbar draws one. */
  readonly inBar?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children: ReactNode;
}

/**
 * A native button drawn like Ionic's Material button. The start pages use it instead of ion-button, whose
 * Stencil runtime and styles would otherwise load and run before the first page can be used. The drawn face
 * keeps Ionic's 36-high look while the button itself, the part a finger hits, is at least 48 high.
 */
export function Button({
  fill = 'solid',
  expand,
  wide,
  iconOnly,
  inBar,
  className,
  children,
  'aria-label': label,
  ...rest
}: Props) {
  const classes = ['md-button', `md-${fill}`];
  if (expand || wide) classes.push('md-block');
  if (wide) classes.push('md-wide');
  if (iconOnly) classes.push('md-icon-only');
  if (inBar) classes.push('md-in-bar');
  if (className) classes.push(className);
  return (
    // Named by its caption as written, not in the capitals it is drawn in; a label left undefined is no label.
    <button type="button" className={classes.join(' ')} {...rest} aria-label={label ?? spokenName(children)}>
      <span className="md-face">
        {Children.map(children, (child) =>
          typeof child === 'string' ? <span className="md-label">{child}</span> : child,
        )}
      </span>
    </button>
  );
}
