import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { confirm } from '../services/confirm';

/**
 * Ways of leaving a screen that can lose what its forms hold: another tab (whose screen empties
 * some forms when it is shown again), or the page itself (a reload, the window closed).
 */
export type Leaving = 'tab' | 'page';

export const LEAVE_TITLE = 'Leave this form?';
export const LEAVE_MESSAGE = 'Your changes will be lost.';

/**
 * A form's value as compared: a blank (missing, null, empty) reads as "", numbers and yes/no
 * choices by their text, since inputs give back 10 where a record held "10", and a drop-down
 * "true" where the screen set true.
 */
function compared(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** One form as the leave checks ask it. */
export interface WatchedForm {
  losesChanges(leaving: Leaving): boolean;
  letGo(leaving: Leaving): void;
}

/**
 * What one form held when it was opened (by Create, Edit, Reset or a save), so the screen can
 * tell whether the user has changed it since. An untouched form, or one just saved, has no
 * changes: only a value that differs from what the form was opened with counts.
 */
export class FormChanges<T extends object> implements WatchedForm {
  private opened = new Map<string, string>();

  /**
   * @param form the form as it stands now (a screen may replace its form whole)
   * @param lostOnTab what of the form the screen empties when it is shown again after another
   *   tab: all of it, the fields named, or nothing
   */
  constructor(
    private readonly form: () => T,
    private readonly lostOnTab: 'all' | readonly (keyof T & string)[] | 'nothing' = 'nothing',
  ) {
    this.mark();
  }

  /** The form as it stands becomes what it was opened with (all of it, or the fields named). */
  mark(fields?: readonly string[]): void {
    const now = this.values();
    if (!fields) {
      this.opened = now;
      return;
    }
    for (const field of fields) this.opened.set(field, now.get(field) ?? '');
  }

  /** Whether the form differs from what it was opened with (in the fields named, when given). */
  changed(fields?: readonly string[]): boolean {
    const now = this.values();
    const names = fields ?? [...new Set([...now.keys(), ...this.opened.keys()])];
    return names.some((name) => (now.get(name) ?? '') !== (this.opened.get(name) ?? ''));
  }

  /** Whether leaving this way loses changes the user made. */
  losesChanges(leaving: Leaving): boolean {
    if (leaving === 'page') return this.changed();
    if (this.lostOnTab === 'nothing') return false;
    return this.changed(this.lostOnTab === 'all' ? undefined : this.lostOnTab);
  }

  /** The user agreed to lose what leaving this way loses: it no longer counts as a change. */
  letGo(leaving: Leaving): void {
    if (leaving === 'page' || this.lostOnTab === 'all') this.mark();
    else if (this.lostOnTab !== 'nothing') this.mark(this.lostOnTab);
  }

  private values(): Map<string, string> {
    const form = this.form() as Record<string, unknown>;
    return new Map(Object.entries(form).map(([name, value]) => [name, compared(value)]));
  }
}

/** The forms of one screen, as the screen's leave checks see them. */
export class ScreenForms {
  constructor(
    private readonly forms: readonly WatchedForm[],
    private readonly alertController: AlertController,
  ) {}

  losesChanges(leaving: Leaving): boolean {
    return this.forms.some((form) => form.losesChanges(leaving));
  }

  /**
   * Resolves whether the screen may be left this way: at once when no change would be lost,
   * else as the user answers "Leave this form?". After "Yes" the changes given up no longer count.
   * While the question is open, a second way out (a second press, Enter on a link) waits for the
   * same answer instead of asking again.
   */
  mayLeave(leaving: Leaving): Promise<boolean> {
    if (this.asking) return this.asking;
    if (!this.losesChanges(leaving)) return Promise.resolve(true);
    this.asking = confirm(this.alertController, LEAVE_TITLE, LEAVE_MESSAGE)
      .then((yes) => {
        if (yes) for (const form of this.forms) form.letGo(leaving);
        return yes;
      })
      .finally(() => (this.asking = undefined));
    return this.asking;
  }

  private asking?: Promise<boolean>;
}

/**
 * Every screen's forms while the screen exists. A reload or closing the window while any of them
 * holds changes gets the browser's own question whether to leave the page.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedForms {
  private readonly alertController = inject(AlertController);
  private readonly screens = new Set<ScreenForms>();

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    const beforeUnload = (event: BeforeUnloadEvent): void => {
      if (![...this.screens].some((screen) => screen.losesChanges('page'))) return;
      event.preventDefault();
      // Older browsers ask only when this is set; its text is no longer shown anywhere.
      event.returnValue = '';
    };
    window?.addEventListener('beforeunload', beforeUnload);
    inject(DestroyRef).onDestroy(() => window?.removeEventListener('beforeunload', beforeUnload));
  }

  /** Watches a screen's forms for as long as the screen exists; call it while the screen is built. */
  watch(forms: readonly WatchedForm[]): ScreenForms {
    const screen = new ScreenForms(forms, this.alertController);
    this.screens.add(screen);
    inject(DestroyRef).onDestroy(() => this.screens.delete(screen));
    return screen;
  }
}
