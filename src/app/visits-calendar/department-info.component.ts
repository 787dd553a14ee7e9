/*
 * Shows one department's details in a box and hands its map link, phone number or e-mail address
 * to the system when tapped. Optional parts are left out when their value is missing or empty. The
 * template reads the department input directly, while the address is a signal filled once at init.
 * The taps meet in openUrl, and the contact links cancel the browser's own navigation first, so a
 * tap does not also follow the href.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { encodeAddress } from '../core/api/url-encoding';
import { SystemOpener } from '../platform/system-opener.port';
import { VisitDepartment } from './visits-calendar.models';
import { getAddress } from './visits-calendar.rules';

/** The department's name, address, map link, contacts and notes, above the form and the days. */
@Component({
  selector: 'app-department-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let dep = department();
    <section class="department-info shadow-box" data-testid="department-info">
      <h2 class="department-info__name">{{ dep.name }}</h2>
      @if (address()) {
        <p class="department-info__address" data-testid="department-address">{{ address() }}</p>
      }
      @if (dep.mapUrl) {
        <button type="button" class="btn department-info__map" data-testid="department-map" (click)="openUrl(dep.mapUrl)">
          Nawiguj do adresu
        </button>
      }
      @if (dep.phone || dep.email) {
        <p class="department-info__contacts">
          @if (dep.phone) {
            <span>tel.: </span><a class="link" [attr.href]="'tel:' + dep.phone" (click)="$event.preventDefault(); openUrl(dep.phone, 'tel:')">{{ dep.phone }}</a>
            @if (dep.email) {
              <span>, </span>
            }
          }
          @if (dep.email) {
            <span>e-mail: </span><a class="link" [attr.href]="'mailto:' + dep.email" (click)="$event.preventDefault(); openUrl(dep.email, 'mailto:')">{{ dep.email }}</a>
          }
        </p>
      }
      @if (dep.additional_info) {
        <p class="department-info__note" data-testid="department-additional-info">{{ dep.additional_info }}</p>
      }
      @if (dep.form_info && showFormInfo()) {
        <p class="department-info__note" data-testid="department-form-info">{{ dep.form_info }}</p>
      }
      @if (dictionaryDesc()) {
        <p class="department-info__note" data-testid="department-dictionary-desc">{{ dictionaryDesc() }}</p>
      }
    </section>
  `,
  styles: `
    .department-info {
      margin: 12px 16px;
      padding: 14px 16px;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .department-info__name {
      margin: 0 0 8px;
      font-size: 20px;
      font-weight: 700;
    }
    .department-info__address {
      margin: 4px 0;
    }
    .department-info__map {
      margin: 8px 0;
      min-height: 44px;
    }
    .department-info__contacts {
      margin: 8px 0;
      line-height: 1.8;
    }
    .department-info__contacts a {
      text-decoration: underline;
    }
    .department-info__note {
      margin: 8px 0 0;
      text-align: left;
      white-space: pre-line;
    }
  `,
})
export class DepartmentInfoComponent implements OnInit {
  private readonly opener = inject(SystemOpener);

  readonly department = input.required<VisitDepartment>();
  /**
   * Undefined or empty text draws no note, so a parent can take the note away by setting
   * undefined.
   */
  readonly dictionaryDesc = input<string | undefined>();
  /**
   * Gates form_info alone: with false that note stays hidden, while additional_info still shows.
   */
  readonly showFormInfo = input(true);

  /** Worked out once, when the box is made. */
  readonly address = signal('');

  ngOnInit(): void {
    // A required input cannot be read before it is bound, so this waits for init. A department
    // bound later changes the name and contacts but not this address.
    this.address.set(getAddress(this.department()));
  }

  /** Hands prefix + value to the system, encoded as one whole address. */
  openUrl(value: unknown, prefix = ''): void {
    // Anything but a non-empty string opens nothing, so a bare "tel:" never goes out.
    if (typeof value !== 'string' || value === '') return;
    // The prefix is joined before encoding: "tel:" and "123" go in as "tel:123".
    this.opener.open(encodeAddress(prefix + value));
  }
}
