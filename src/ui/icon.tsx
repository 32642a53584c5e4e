import type { CSSProperties } from 'react';

// Ionicons' outline icons draw their strokes through the ion-icon element's stylesheet. Drawn as a mask, the
// picture needs that stylesheet inside itself.
const strokeStyle =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/(<svg[^>]*>)/, `$1${strokeStyle}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

interface Props {
  /** An icon of `ionicons/icons` (an SVG data address). */
  readonly icon: string;
  readonly slot?: 'start' | 'end' | 'icon-only';
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
}

/**
 * An Ionicons icon drawn in the current text colour, 1em square. It replaces the ion-icon element, whose own
 * copy of the Stencil runtime would weigh 10 KB on the start page for a few shapes.
 */
export function Icon({ icon, slot, style, className, 'aria-label': label, 'aria-hidden': hidden }: Props) {
  const mask = maskOf(icon);
  const shown = {
    className: `icon${className ? ` ${className}` : ''}`,
    slot,
    style: { ...style, maskImage: mask, WebkitMaskImage: mask },
  };
  return label ? (
    <span {...shown} role="img" aria-label={label} />
  ) : (
    <span {...shown} aria-hidden={hidden ?? true} />
  );
}
