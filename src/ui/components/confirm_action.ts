import { loadOverlays } from '../navigation/load_overlays';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /** The answering-no button; "Cancelar" when not given. */
  cancelLabel?: string;
  /** The confirm button in the error colour, for actions that destroy data. */
  destructive?: boolean;
}

/**
 * A yes/no dialog: true only for the confirm button. "Cancelar", tapping outside and the back
 * gesture all answer false.
 */
export async function confirmAction({ title, message, confirmLabel, cancelLabel = 'Cancelar', destructive = false }: ConfirmRequest): Promise<boolean> {
  const { alertController } = await loadOverlays();
  const dialog = await alertController.create({
    header: title,
    message,
    cssClass: 'app-dialog',
    buttons: [
      { text: cancelLabel, role: 'cancel', cssClass: 'app-dialog-cancel' },
      {
        text: confirmLabel,
        role: 'confirm',
        cssClass: destructive ? ['app-dialog-confirm', 'app-dialog-destructive'] : 'app-dialog-confirm',
      },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'confirm';
}
