import { defineAsyncComponent } from 'vue';
import { firstScreenDrawn } from '../first-screen';

const load = () => import('./modal-popup.vue');

/** The popups' frame: no first screen opens a popup, so it loads once the first screen is drawn. */
export const ModalPopup = defineAsyncComponent(load);

void firstScreenDrawn().then(() => load().catch(() => undefined));
