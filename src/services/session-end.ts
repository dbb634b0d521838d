/**
 * What happens in the app once the server has ended the session for good (a renewal with the
 * remembered credentials was refused): the gateway says so, and the shell, which provides this
 * with its own sign-out, leaves every screen of the session for the sign-in screen. Looked up
 * only when a session ends, so nothing of the shell is built before it is needed.
 */
export abstract class SessionEnd {
  abstract logout(): void;
}
