import * as nodeTest from 'node:test';

/**
 * node:test's `describe` and `it` hand back promises that the runner itself awaits; these
 * forms return nothing, so the lint rule against floating promises stays on for real code.
 */
export function describe(name: string, body: () => void): void {
  void nodeTest.describe(name, body);
}

export function it(name: string, body: () => Promise<void> | void): void {
  void nodeTest.it(name, body);
}

export const { before, after, beforeEach, afterEach } = nodeTest;
