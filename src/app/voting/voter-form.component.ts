import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { FieldBinding } from '../core/forms/field-binding.directive';
import { DeviceService } from '../core/device.service';
import { TerytLevel } from './teryt-address';
import { VoteSuggest } from './teryt-suggest';
import { VoterForm } from './voter-form';

/**
 * The voter form below the ballot: the personal and address fields the voting's
 * configuration shows (with registry suggestions for the address levels), the under-16
 * block, the declarations, the two consents and "Zagłosuj". What it holds and checks is
 * its `VoterForm`; the terms link is opened by the page.
 */
@Component({
  selector: 'app-voter-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, FieldBinding],
  templateUrl: './voter-form.component.html',
  styleUrl: './voter-form.component.scss',
})
export class VoterFormComponent {
  private readonly device = inject(DeviceService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent, { optional: true });

  readonly form = input.required<VoterForm>();
  /** The terms link was tapped. */
  readonly openTerms = output<void>();

  suggestionsOf(level: TerytLevel): readonly VoteSuggest[] {
    return this.form().address.suggestions()[level] ?? [];
  }

  /** On a phone, brings the tapped field up to the top of the screen, under the voting's title. */
  scrollToElement(element: HTMLElement): void {
    if (this.device.getPlatform() !== 'android') return;
    const title = this.host.nativeElement.closest('.voting__card')?.querySelector('.voting__title');
    if (!title || !this.content) return;
    const offset = Math.trunc(element.getBoundingClientRect().top - title.getBoundingClientRect().top) - 20;
    void this.content.scrollToPoint(0, offset, 0);
  }

  pickSuggestion(level: TerytLevel, suggestion: VoteSuggest, input: HTMLInputElement): void {
    this.form().address.pick(level, suggestion as unknown as Record<string, unknown>);
    if (this.device.getPlatform() !== 'android') input.focus();
  }

  /** Focus leaving a registry field and its suggestions counts as leaving the field. */
  leaveField(level: TerytLevel, event: FocusEvent): void {
    const group = event.currentTarget as HTMLElement | null;
    const next = event.relatedTarget as Node | null;
    if (group && next && group.contains(next)) return;
    this.form().address.leave(level);
  }

  /** Return in a registry field counts as leaving it; a key never sends the vote. */
  returnKey(level: TerytLevel): void {
    this.form().address.leave(level);
  }
}
