import { initialize } from '@ionic/core/components';

// Ionic is set up by the first page that draws one of its elements, not by the entry: the start pages draw
// none, and the set-up would bring the Stencil runtime onto their path. Every wrapper imports this module, so
// the Android look is in place before any Ionic element is defined.
initialize({ mode: 'md' });
