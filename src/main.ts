import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { runPushSetup } from './app/core/push/firebase.service';
import { pushPort } from './app/platform/push.port';

// The global styles come with the build's style sheet. The push set-up (permission,
// foreground display, registration, topic) runs alongside the start and is not waited for.
void runPushSetup(pushPort());

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
