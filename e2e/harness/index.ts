// One bundle for every harness page, so the app's modules are transformed once; each page
// evaluates only its own module, chosen by its address under /harness/.
if (window.location.pathname.startsWith('/harness/routes')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./routes');
} else if (window.location.pathname.startsWith('/harness/inbox')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./inbox');
} else if (window.location.pathname.startsWith('/harness/setup')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./setup');
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./picker');
}
