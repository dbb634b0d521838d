import { Injectable } from '@angular/core';

/**
 * The end of a session that the server has refused for good (a renewal with the remembered
 * credentials was refused), as the gateway announces it. The shell listens: its sign-out leaves
 * every screen of the session for the sign-in screen, so the gateway never reaches up to it.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly listeners = new Set<() => void>();

  /** `listener` runs each time a session ends this way, at once; the result stops it listening. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Announces the end: every listener has signed out when this returns. */
  logout(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
