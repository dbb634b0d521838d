/**
 * Resolves in a task of its own. Start-up waits for it between its steps, so the browser gets to
 * paint and to answer a tap between them: on a slow phone no single step holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
