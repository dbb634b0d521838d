/** Opens an address outside the app. */
export abstract class SystemBrowser {
  /** Only web addresses (http, https) are opened; anything else rejects without opening. */
  abstract open(url: string): Promise<void>;
}

/** The system browser is for web pages; a script or file address has no business there. */
export function assertWebAddress(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error('Not a web address');
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error('Not a web address');
}
