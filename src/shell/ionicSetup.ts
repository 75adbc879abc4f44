import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { prefersReducedMotion } from '../utils/style';

// Runs once, as the first module that draws Ionic components loads, so that the first page needs none of Ionic:
// every component takes the md look, and the root element the entry drew as a plain tag becomes Ionic's app
// element in place. Overlays animate from script, out of the style sheets' reach: with less motion asked for they
// show and leave at once.
setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });
defineIonApp();
// The React buttons and items define only their own element, not the ripple their shadow draws; left undefined,
// every tap on one ends in a call of its missing ripple method, a crash report each time.
defineRippleEffect();
