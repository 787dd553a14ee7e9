import { Injectable, signal } from '@angular/core';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';

/**
 * The platform's base address of this launch (the configuration's `appUrl`): the
 * configuration service writes it whenever its record changes, the client reads it for
 * every request. It stands apart so that the client, which loads the configuration,
 * does not depend on the service that holds it.
 */
@Injectable({ providedIn: 'root' })
export class PlatformBase {
  readonly address = signal<string>(BUILD_CONFIGURATION.appUrl);
}
