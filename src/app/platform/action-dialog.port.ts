import { Injectable } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** An action dialog: a title, a list of choices and a cancel button. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicActionDialogPort() })
export abstract class ActionDialogPort {
  /**
   * Resolves with the chosen text, with `cancelText` when the cancel button was
   * pressed, or with undefined when the dialog was dismissed by a tap outside it.
   */
  abstract choose(title: string, choices: readonly string[], cancelText: string): Promise<string | undefined>;
}

/** Ionic's action sheet, loaded on the first dialog. Texts are shown as plain text. */
export class IonicActionDialogPort extends ActionDialogPort {
  private controller: Promise<ActionSheetController> | null = null;

  override async choose(title: string, choices: readonly string[], cancelText: string): Promise<string | undefined> {
    this.controller ??= import('@ionic/angular/action-sheet-controller').then((m) => new m.ActionSheetController());
    let sheet: HTMLIonActionSheetElement;
    try {
      sheet = await (await this.controller).create({
        header: title,
        backdropDismiss: true,
        buttons: [...choices.map((text, index) => ({ text, data: { index } })), { text: cancelText, role: 'cancel' }],
      });
    } catch {
      this.controller = null;
      return undefined;
    }
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ index: number }>();
    if (role === 'cancel') return cancelText;
    if (!data || typeof data.index !== 'number') return undefined;
    return choices[data.index];
  }
}
