/*
 * Checks how a form's changes are told from its opening values, and how a screen asks before
 * losing them. The first group drives `FormChanges` directly: a form is opened, edited, then
 * compared. The second builds a small screen whose form is registered with `UnsavedForms`, and
 * follows an edit through `mayLeave`, the recorded dialogs and the window's `beforeunload` event.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { YesNoDialog, yesNoDialogProvider } from '../testing/page-harness';
import { FormChanges, LEAVE_MESSAGE, LEAVE_TITLE, UnsavedForms } from './unsaved-changes';

interface Form {
  id?: number | string;
  name?: string | null;
  displayOrder?: number | string | null;
  hide?: boolean | string;
}

describe('FormChanges', () => {
  // The form is copied, so edits leave the table's rows alone, and it sits in a holder, so a test
  // can replace it whole and `FormChanges`, which asks the getter each time, sees the new one.
  const opened = (form: Form, lostOnTab?: 'all' | (keyof Form)[]) => {
    const holder = { form: { ...form } };
    const changes = new FormChanges(() => holder.form, lostOnTab);
    return { holder, changes };
  };

  // Both sides are compared as text with blanks as "", so "10" against 10 and undefined against ""
  // are no change, while "Tea" against "" is one. A replaced record shows through its id: "2"
  // against "1".
  it.each<[string, Form, (form: Form) => Form | void, boolean]>([
    ['an untouched form', { name: 'Tea' }, () => undefined, false],
    ['a value typed and typed back', { name: 'Tea' }, (f) => void (f.name = 'Tea'), false],
    [
      'a number input giving back the number a record held as text',
      { displayOrder: '10' },
      (f) => void (f.displayOrder = 10),
      false,
    ],
    ['a drop-down giving "true" where the screen set true', { hide: true }, (f) => void (f.hide = 'true'), false],
    ['a field emptied that had no value', { name: undefined }, (f) => void (f.name = ''), false],
    ['a cleared number input', { displayOrder: null }, (f) => void (f.displayOrder = ''), false],
    ['a field typed', { name: 'Tea' }, (f) => void (f.name = 'Green Tea'), true],
    ['a field added', {}, (f) => void (f.name = 'Tea'), true],
    ['a field emptied', { name: 'Tea' }, (f) => void (f.name = ''), true],
    ['the form replaced by another record', { id: 1, name: 'Tea' }, () => ({ id: 2, name: 'Tea' }), true],
  ])('%s: changed is %s', (_case, form, edit, changed) => {
    const { holder, changes } = opened(form);
    const replaced = edit(holder.form);
    // Only the last row returns a form; the others edit the one held.
    if (replaced) holder.form = replaced;
    expect(changes.changed()).toBe(changed);
    expect(changes.losesChanges('page')).toBe(changed);
  });

  it('counts nothing once the form is marked as opened again (after Edit, Reset or a save)', () => {
    const { holder, changes } = opened({ name: '' });
    holder.form.name = 'Tea';
    changes.mark();
    expect(changes.changed()).toBe(false);
  });

  // The first column is what another tab empties. With `displayOrder` and `hide` named, a new
  // `name` is not lost on a tab, but `displayOrder` going from "10" to "5" is. A missing value
  // means nothing is lost there.
  it.each<['all' | (keyof Form)[] | undefined, Partial<Form>, boolean]>([
    [undefined, { name: 'Coffee' }, false],
    ['all', { name: 'Coffee' }, true],
    [['displayOrder', 'hide'], { name: 'Coffee' }, false],
    [['displayOrder', 'hide'], { displayOrder: 5 }, true],
  ])('another tab, losing %j of the form, after %j: loses changes %s', (lostOnTab, edit, loses) => {
    const { holder, changes } = opened({ name: 'Tea', displayOrder: 10, hide: false }, lostOnTab);
    Object.assign(holder.form, edit);
    expect(changes.losesChanges('tab')).toBe(loses);
    // Leaving the page compares every field, so each of these edits counts whatever the first
    // column says.
    expect(changes.losesChanges('page')).toBe(true);
  });

  it('letting go of what another tab loses keeps the other changes counted for a reload', () => {
    const { holder, changes } = opened({ name: 'Tea', displayOrder: 10 }, ['displayOrder']);
    Object.assign(holder.form, { name: 'Coffee', displayOrder: 5 });
    // Marks `displayOrder` alone as opened with "5"; `name` is still compared with "Tea", so
    // "Coffee" remains a change.
    changes.letGo('tab');
    expect(changes.losesChanges('tab')).toBe(false);
    expect(changes.changed(['name'])).toBe(true);
    changes.letGo('page');
    expect(changes.losesChanges('page')).toBe(false);
  });
});

@Component({ selector: 'app-form-screen', standalone: true, template: '' })
class FormScreen {
  form: Form = { name: 'Tea' };
  /**
   * Must stand below `form`: the constructor takes its first snapshot at once through the getter.
   */
  readonly changes = new FormChanges(() => this.form, 'all');
  /**
   * `watch` injects a `DestroyRef`, so it has to run while the component is being constructed.
   */
  readonly unsaved = inject(UnsavedForms).watch([this.changes]);
}

describe('UnsavedForms', () => {
  let dialogs: YesNoDialog[];

  beforeEach(() => {
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [yesNoDialogProvider(dialogs, () => new Promise((resolve) => setTimeout(resolve, 0)))],
    });
  });

  const build = () => TestBed.createComponent(FormScreen);

  /** Whether the browser would ask before leaving the page now. */
  const reloadAsks = (): boolean => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. Dispatching runs the listeners synchronously, so the result can be read straight
    // after.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('lets the screen go at once, asking nothing, when no change would be lost', async () => {
    const screen = build().componentInstance;
    expect(await screen.unsaved.mayLeave('tab')).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('asks "Leave this form?": "No" stays with the changes, "Yes" lets them go', async () => {
    const screen = build().componentInstance;
    screen.form.name = 'Green Tea';

    const first = screen.unsaved.mayLeave('tab');
    // `first` stays pending until the dialog is answered, so awaiting it here would hang; only a
    // microtask is let through before the dialogs are read.
    await Promise.resolve();
    expect(dialogs.map((d) => [d.header, d.message])).toEqual([[LEAVE_TITLE, LEAVE_MESSAGE]]);
    await dialogs[0].answer('No');
    expect(await first).toBe(false);
    expect(screen.changes.changed()).toBe(true);

    // The awaited promise settles after `asking` is cleared, so this call opens a new question,
    // found at `dialogs[1]`.
    const second = screen.unsaved.mayLeave('tab');
    await Promise.resolve();
    await dialogs[1].answer('Yes');
    expect(await second).toBe(true);
    expect(screen.changes.changed()).toBe(false);
    // The screen loses all of its form on a tab, so "Yes" marked the whole form and a reload has
    // nothing left to ask about.
    expect(reloadAsks()).toBe(false);
  });

  it('asks once while its question is open: a second way out waits for the same answer', async () => {
    const screen = build().componentInstance;
    screen.form.name = 'Green Tea';
    const first = screen.unsaved.mayLeave('tab');
    // Called before any answer, so it gets the promise already held in `asking`.
    const second = screen.unsaved.mayLeave('tab');
    await Promise.resolve();
    expect(dialogs).toHaveLength(1);
    await dialogs[0].answer('No');
    expect([await first, await second]).toEqual([false, false]);
  });

  it("asks the browser's own question before a reload only while a screen holds changes", () => {
    const fixture = build();
    expect(reloadAsks()).toBe(false);
    fixture.componentInstance.form.name = 'Green Tea';
    expect(reloadAsks()).toBe(true);
    // The form still differs from its opening value; the question stops because destroying the
    // screen takes its forms out of the watched set.
    fixture.destroy();
    expect(reloadAsks()).toBe(false);
  });
});
