import { provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  provideRouter,
  RouteReuseStrategy,
  Router,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { AppRoot } from './app/app.root';
import { nextTask } from './app/next-task';
import { PrefetchMarkedRoutes } from './app/prefetch';
import { provideIonic } from './app/provide-ionic';
import { routes } from './app/app.routes';
import { platformProviders } from './platform/platform.providers';
import { countRequests } from './services/request-activity';
import { registerCachingWorker } from './web/register-worker';

/**
 * Start-up in slices, each in a task of its own (see nextTask): the framework's code is
 * evaluated, then the app's services and start-up steps are set up, then the root component is
 * created, then the first navigation draws the sign-in screen.
 */
async function start(): Promise<void> {
  await nextTask();
  const app = await bootstrapApplication(AppRoot, {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md' }),
      provideHttpClient(withInterceptors([countRequests])),
      provideRouter(routes, withPreloading(PrefetchMarkedRoutes), withDisabledInitialNavigation()),
      ...platformProviders(),
      provideAppInitializer(nextTask),
    ],
  });
  await nextTask();
  app.injector.get(Router).initialNavigation();
  registerCachingWorker();
}

start().catch((err: unknown) => console.error(err));
