// One bundle for every harness page, so the app's modules are transformed once; each page
// evaluates only its own module, chosen by its address under /harness/.
if (window.location.pathname.startsWith('/harness/inbox')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./inbox');
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./routes');
}
