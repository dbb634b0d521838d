import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withPreloading, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { AppRoot } from './app/app.root';
import { PrefetchMarkedRoutes } from './app/prefetch';
import { provideIonic } from './app/provide-ionic';
import { routes } from './app/app.routes';
import { platformProviders } from './platform/platform.providers';
import { countRequests } from './services/request-activity';
import { registerCachingWorker } from './web/register-worker';

bootstrapApplication(AppRoot, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    provideHttpClient(withInterceptors([countRequests])),
    provideRouter(
      routes,
      withPreloading(PrefetchMarkedRoutes),
      // A Back that a form's "Leave this form?" refuses leaves the history where it was.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    ...platformProviders(),
  ],
})
  .then(() => registerCachingWorker())
  .catch((err: unknown) => console.error(err));
