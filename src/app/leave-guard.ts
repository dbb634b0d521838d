import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';

import { Singleton } from '../services/singleton';

/** A tab's screen whose forms a switch to another tab can empty; it asks before that happens. */
export interface LeavesForms {
  mayLeave(leaving: 'tab'): Promise<boolean> | boolean;
}

function leavesForms(screen: unknown): screen is LeavesForms {
  return typeof (screen as Partial<LeavesForms> | null)?.mayLeave === 'function';
}

/**
 * Leaving a tab's screen for another tab (its button, or Back) asks first when changes would be
 * lost. Sign-out, or a session the server has ended, goes without a question: nothing is kept.
 */
export const askBeforeLeavingForms: CanDeactivateFn<unknown> = (screen) => {
  if (!inject(Singleton).logged || !leavesForms(screen)) return true;
  return screen.mayLeave('tab');
};
