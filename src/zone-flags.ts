// Read by zone.js when it loads, so this file comes before it in the polyfills.
// Ionic's components draw themselves in their own frame callbacks and element
// lifecycle; running those inside the Angular zone starts a change detection of
// the whole app for each of them, which draws nothing new.
const zoneFlags = globalThis as Record<string, unknown>;
zoneFlags['__Zone_disable_customElements'] = true;
zoneFlags['__Zone_disable_requestAnimationFrame'] = true;
// Handlers set as `on…` properties are only used by platform adapters whose
// promises bring the answer back into the zone.
zoneFlags['__Zone_disable_on_property'] = true;
