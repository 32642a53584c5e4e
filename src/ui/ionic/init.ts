import { initialize } from '@ionic/core/components';
// Ionic's own global rules (its colour variables, the rules of its elements) come with its first element
// rather than with the start pages, which draw none; the base rules every page is drawn on stay in app.css.
import '@ionic/core/css/core.css';

// Ionic is set up by the first page that draws one of its elements, not by the entry: the start pages draw
// none, and the set-up would bring the Stencil runtime onto their path. Every wrapper imports this module, so
// the Android look is in place before any Ionic element is defined.
initialize({ mode: 'md' });
