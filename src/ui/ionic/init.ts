import { initialize } from '@ionic/core/components';
import { options } from 'preact';
// Ionic's own global rules (its colour variables, the rules of its elements) come with its first element
// rather than with the start pages, which draw none; the base rules every page is drawn on stay in app.css.
import '@ionic/core/css/core.css';

// Ionic is set up by the first page that draws one of its elements, not by the entry: the start pages draw
// none, and the set-up would bring the Stencil runtime onto their path. Every wrapper imports this module, so
// the Android look is in place before any Ionic element is defined.
initialize({ mode: 'md' });

// The element wrappers mark every element for React's hydration, which this app never does; Preact knows no such
// prop and would write it on each element as an attribute.
const nextVnode = options.vnode;
options.vnode = (vnode) => {
  if (typeof vnode.type === 'string' && vnode.props && 'suppressHydrationWarning' in vnode.props)
    delete (vnode.props as Record<string, unknown>).suppressHydrationWarning;
  nextVnode?.(vnode);
};
