import { isValidElement, type ReactNode } from 'react';

/** What cannot be read from the elements themselves (a component that draws a text it was given by prop). */
const unknown = Symbol('unknown');

function collect(node: ReactNode): string | typeof unknown {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) {
    let text = '';
    for (const child of node) {
      const part = collect(child);
      if (part === unknown) return unknown;
      text += part;
    }
    return text;
  }
  if (!isValidElement(node)) return unknown;
  const props = node.props as {
    readonly children?: ReactNode;
    readonly 'aria-hidden'?: unknown;
    readonly 'aria-label'?: unknown;
    readonly icon?: unknown;
    readonly slot?: unknown;
  };
  if (props['aria-hidden'] === true || props['aria-hidden'] === 'true') return '';
  if (typeof props['aria-label'] === 'string') return ` ${props['aria-label']} `;
  if (props.children !== undefined) return collect(props.children);
  // Icons and spinners stand in a slot of their own and say nothing unless they are labelled.
  if (props.icon !== undefined || props.slot !== undefined) return '';
  return unknown;
}

/**
 * A button's name as its caption is written. Material buttons draw their captions in capitals, and Chromium
 * hands the capitals to screen readers too, which then spell short words ("OK" said "O K") or shout the rest; a
 * name in the caption's own case keeps the capitals a matter of looks. Undefined when the caption holds nothing
 * to read, or a text only a component knows, so the button is then named by its contents as before.
 */
export function spokenName(children: ReactNode): string | undefined {
  const text = collect(children);
  if (text === unknown) return undefined;
  // Only the layout's own white space: a no-break space belongs to the text (French sets one before ! and ?).
  const name = text.replace(/[ \t\n\r\f]+/g, ' ').replace(/^ | $/g, '');
  return name === '' ? undefined : name;
}
