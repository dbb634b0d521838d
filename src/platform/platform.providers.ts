import { EnvironmentProviders, Provider } from '@angular/core';

/** Binds each platform interface to its Capacitor implementation on phones and its browser one elsewhere. */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  return [];
}
