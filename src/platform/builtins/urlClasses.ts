// The URL classes' install, on the phone: the runtime already puts the standard's URL and
// URLSearchParams (with blob URLs) in place before any module runs, so a second copy of the
// same parser is left out.
export function setupURLPolyfill(): void {}
