import { provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { AppRoot } from './app/app.root';
import { PrefetchMarkedRoutes } from './app/prefetch';
import { provideIonic } from './app/provide-ionic';
import { routes } from './app/app.routes';
import { nextTask, startApp } from './app/start-up';
import { platformProviders } from './platform/platform.providers';
import { countRequests } from './services/request-activity';
import { registerCachingWorker } from './web/register-worker';

startApp(() =>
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
        // startApp starts the first navigation, in a task of its own.
        withDisabledInitialNavigation(),
      ),
      ...platformProviders(),
      // The root component and its first navigation in a task after the services are set up.
      provideAppInitializer(nextTask),
    ],
  }),
)
  .then(() => registerCachingWorker())
  .catch((err: unknown) => console.error(err));
