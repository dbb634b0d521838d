import { provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { AppRoot } from './app/app.root';
import { nextTask } from './app/next-task';
import { PrefetchMarkedRoutes } from './app/prefetch';
import { provideIonic } from './app/provide-ionic';
import { routes } from './app/app.routes';
import { platformProviders } from './platform/platform.providers';
import { registerCachingWorker } from './web/register-worker';

// The framework's code is evaluated in one task, the app's services and start-up steps set up in
// the next, and the root component with its first navigation in a third (see nextTask).
void nextTask()
  .then(() =>
    bootstrapApplication(AppRoot, {
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideIonic({ mode: 'md' }),
        provideHttpClient(),
        provideRouter(routes, withPreloading(PrefetchMarkedRoutes)),
        ...platformProviders(),
        provideAppInitializer(nextTask),
      ],
    }),
  )
  .then(() => registerCachingWorker())
  .catch((err: unknown) => console.error(err));
