import { Component, effect, inject, signal } from '@angular/core';

import { RequestActivity } from '../services/request-activity';

/** A reply within this time needs no sign: the bar would only flicker. */
export const ACTIVITY_SHOWN_AFTER_MS = 300;

/**
 * The thin moving bar at the foot of the header while a request to the server has been under
 * way for a moment: a save, a delete, a list being loaded, the order's PDF. It lies over the top
 * of the screen's content, so its coming and going moves nothing.
 */
@Component({
  selector: 'app-activity-bar',
  standalone: true,
  template: `
    @if (shown()) {
      <div class="activity" role="progressbar" aria-label="Waiting for the server"><span class="run"></span></div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 0;
    }
    .activity {
      position: absolute;
      inset: 0 0 auto 0;
      z-index: 10;
      height: 3px;
      overflow: hidden;
      background: var(--app-surface-border, #d7d8da);
    }
    .run {
      position: absolute;
      inset: 0 auto 0 0;
      width: 40%;
      background: var(--app-accent, #a8520c);
      animation: run 1.2s ease-in-out infinite;
    }
    @keyframes run {
      from {
        transform: translateX(-100%);
      }
      to {
        transform: translateX(250%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .run {
        width: 100%;
        animation: none;
        opacity: 0.7;
      }
    }
  `,
})
export class ActivityBar {
  // Optional, so a screen's test that brings no gateway builds its header all the same.
  private readonly activity = inject(RequestActivity, { optional: true });

  readonly shown = signal(false);

  constructor() {
    effect((onCleanup) => {
      if (!this.activity?.running()) {
        this.shown.set(false);
        return;
      }
      const timer = setTimeout(() => this.shown.set(true), ACTIVITY_SHOWN_AFTER_MS);
      onCleanup(() => clearTimeout(timer));
    });
  }
}
