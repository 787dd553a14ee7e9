import { Injectable } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/** One item of a check list. */
export interface MultiChoiceItem {
  text: string;
  value: string | number;
  selected: boolean;
}

export interface MultiChoiceOptions {
  title: string;
  items: readonly MultiChoiceItem[];
  confirmText: string;
  cancelText: string;
}

/** A dialog with a check list: some items pre-selected, a confirm and a cancel button. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicMultiChoiceDialogPort() })
export abstract class MultiChoiceDialogPort {
  /** The values selected when confirmed, in list order; undefined when cancelled or dismissed. */
  abstract choose(options: MultiChoiceOptions): Promise<(string | number)[] | undefined>;
}

/** Ionic's alert with checkbox inputs, loaded on the first dialog. Texts are shown as plain text. */
export class IonicMultiChoiceDialogPort implements MultiChoiceDialogPort {
  private controller: Promise<AlertController> | null = null;

  async choose(options: MultiChoiceOptions): Promise<(string | number)[] | undefined> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) => new m.AlertController());
    let alert: HTMLIonAlertElement;
    try {
      alert = await (await this.controller).create({
        header: options.title,
        cssClass: 'app-multi-choice',
        inputs: options.items.map((item, index) => ({
          type: 'checkbox' as const,
          label: item.text,
          value: index,
          checked: item.selected,
        })),
        buttons: [
          { text: options.cancelText, role: 'cancel' },
          { text: options.confirmText, role: 'confirm' },
        ],
      });
    } catch {
      this.controller = null;
      return undefined;
    }
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return undefined;
    const picked = Array.isArray(data?.values) ? data.values : [];
    // The alert hands back the inputs' positions, so values of any type come back as given.
    return picked
      .filter((index): index is number => typeof index === 'number' && index >= 0 && index < options.items.length)
      .sort((a, b) => a - b)
      .map((index) => options.items[index]!.value);
  }
}
