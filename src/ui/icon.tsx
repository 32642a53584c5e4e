import type { CSSProperties } from 'react';

interface Props {
  /** The SVG text of one icon of `src/ui/icons/` (a picture bundled with the app, never outside input). */
  readonly icon: string;
  readonly slot?: 'start' | 'end' | 'icon-only';
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
}

/**
 * An Ionicons icon drawn inline in the current text colour, 1em square. Inline, it is part of the page: a CSS
 * mask made every icon an SVG document of its own to parse (about 40 ms on the start page at 6x CPU), and the
 * ion-icon element would bring its own copy of the Stencil runtime. Each icon is a module of its own under
 * `icons/`, so a page's chunk carries only the shapes that page draws.
 */
export function Icon({ icon, slot, style, className, 'aria-label': label, 'aria-hidden': hidden }: Props) {
  const shown = {
    className: `icon${className ? ` ${className}` : ''}`,
    slot,
    style,
    dangerouslySetInnerHTML: { __html: icon },
  };
  return label ? (
    <span {...shown} role="img" aria-label={label} />
  ) : (
    <span {...shown} aria-hidden={hidden ?? true} />
  );
}
