/** The session's `os` for the device's platform name; anything unknown counts as the web. */
export function osFromPlatformName(name: string): 'web' | 'ios' | 'android' {
  if (name === 'iOS') return 'ios';
  if (name === 'Android') return 'android';
  return 'web';
}
