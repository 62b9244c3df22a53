// The room kit's shim for Array.prototype.at, on the phone: the engine has it built in, so the
// shim keeps it, as the library's own does when it finds it.
export function shim(): typeof Array.prototype.at {
  return Array.prototype.at;
}
