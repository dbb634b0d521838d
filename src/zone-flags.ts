/**
 * Read by zone.js as it loads (angular.json lists this file before it). Angular listens through
 * `addEventListener`, and each `on…` handler of ours only settles a promise, whose continuation
 * runs in the zone anyway: patching the `on…` properties of every DOM class would only cost the
 * start-up a good part of zone.js's own time.
 */
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
