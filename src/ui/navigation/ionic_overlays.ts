// Ionic's overlay elements and their controllers. Loaded on first use, so the first frame of the
// app never waits for them.
import { alertController, modalController, popoverController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineModal();
definePopover();
defineToast();

export { alertController, modalController, popoverController, toastController };
