import { Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { SignOut } from '../app/sign-out';

/** A toast a screen asked for. */
export interface Toast {
  message?: string;
  duration?: number;
}

/** A spinner a screen put up; the test checks it was shown and taken down. */
export interface Overlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}

/**
 * jsdom lays nothing out: gives the lists a phone-sized view and every virtual row (`.row`) the
 * height given, so a list builds the rows a phone would show.
 */
export function layOutLikeAPhone(rowHeight: number): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('row') ? rowHeight : 0;
  });
}

/** Lets pending replies, dialogs and timers of zero run, with a change detection after each round. */
export async function settle(fixture: ComponentFixture<unknown>, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
}

/** A toast controller that records each toast in `toasts` and shows nothing. */
export function toastProvider(toasts: Toast[]): Provider {
  return {
    provide: ToastController,
    useValue: {
      create: async (options: Toast) => {
        toasts.push(options);
        return { present: async () => undefined };
      },
    },
  };
}

/**
 * An alert controller whose dialogs the test closes: `opened` receives each dialog's options and
 * the function that closes it with a role, as a press of the button with that role would.
 */
export function alertProvider<Options>(opened: (options: Options, close: (role?: string) => void) => void): Provider {
  return {
    provide: AlertController,
    useValue: {
      create: async (options: Options) => {
        let close!: (role?: string) => void;
        const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
        opened(options, close);
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    },
  };
}

/** A "No"/"Yes" dialog a screen opened; the test closes it with either button. */
export interface YesNoDialog {
  header?: string;
  message?: string;
  answer(button: 'Yes' | 'No'): Promise<void>;
}

/** An alert controller that records each dialog in `dialogs`; its answer closes it and lets the screen `settle`. */
export function yesNoDialogProvider(dialogs: YesNoDialog[], settle: () => Promise<void>): Provider {
  return alertProvider<{ header?: string; message?: string }>((options, close) =>
    dialogs.push({
      ...options,
      answer: async (button) => {
        close(button === 'Yes' ? 'confirm' : 'cancel');
        await settle();
      },
    }),
  );
}

/** A loading controller that records each spinner in `overlays`. */
export function loadingProvider(overlays: Overlay[]): Provider {
  return {
    provide: LoadingController,
    useValue: {
      create: async () => {
        const overlay: Overlay = {
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => true),
          remove: vi.fn(),
        };
        overlays.push(overlay);
        return overlay;
      },
    },
  };
}

/** Sign-out stands by; a test that checks it asks `TestBed.inject(SignOut).logout`. */
export function signOutProvider(): Provider {
  return { provide: SignOut, useValue: { logout: vi.fn() } };
}

/** The route of a screen built at an address naming `segment`, as a reload or a shared link builds it. */
export function addressProvider(segment: string): Provider {
  return { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ segment }) } } };
}
