import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { PUSH_SETTINGS, appConfig } from './app/app.config';
import { runPushSetup } from './app/core/push/firebase.service';
import { runtimePlatform } from './app/platform/device.port';
import { startupPushPort } from './app/platform/platform.providers';
import { writeSettingEarly } from './app/platform/settings-store';
import { initUploads } from './app/platform/upload-init';

// The global styles come with the build's style sheet. The background-upload facility
// starts listening to the phone's upload service (synchronously), then the push set-up (permission,
// foreground display, registration, topic) runs alongside the start and is not waited for.
initUploads();
void runPushSetup(startupPushPort(PUSH_SETTINGS), {
  ios: runtimePlatform() === 'ios',
  storeToken: (token) => writeSettingEarly(PUSH_SETTINGS.tokenKey, token),
});

// The app starts in a task of its own after the one that ran the modules, so that neither
// holds the page (and index.html's header) for their sum.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
