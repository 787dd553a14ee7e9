import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseDateExtended } from './base-date-extended';
import { DATE_FIELD_STYLES, DATE_FIELD_TEMPLATE } from './date-field.template';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** A time of day, stored as "HH:mm". */
@Component({
  selector: 'app-form-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, TranslatePipe, FieldHeadComponent, FormValidatorComponent],
  template: DATE_FIELD_TEMPLATE,
  styles: [FIELD_STYLES, DATE_FIELD_STYLES],
})
export class FormTimeComponent extends BaseDateExtended {}
