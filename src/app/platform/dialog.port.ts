import { Injectable } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonText: string;
  cancelButtonText: string;
}

/** Dialogs of the system. */
export abstract class DialogPort {
  /** A confirm dialog; true when confirmed, false when cancelled or dismissed. */
  abstract confirm(options: ConfirmOptions): Promise<boolean>;
}

/** Ionic's alert, loaded on the first dialog. Texts are shown as plain text. */
@Injectable()
export class IonicDialogPort extends DialogPort {
  private controller: Promise<AlertController> | null = null;

  override async confirm(options: ConfirmOptions): Promise<boolean> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) => new m.AlertController());
    try {
      const alert = await (await this.controller).create({
        header: options.title,
        message: options.message,
        buttons: [
          { text: options.cancelButtonText, role: 'cancel' },
          { text: options.okButtonText, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch {
      this.controller = null;
      return false;
    }
  }
}
