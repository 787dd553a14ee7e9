import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { runPushSetup } from './app/core/push/firebase.service';
import { pushPort } from './app/platform/push.port';
import { initUploads } from './app/platform/upload-init';

// The global styles come with the build's style sheet. The background-upload facility
// takes hold of the request object its uploads use (synchronously), then the push set-up (permission,
// foreground display, registration, topic) runs alongside the start and is not waited for.
initUploads();
void runPushSetup(pushPort());

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
