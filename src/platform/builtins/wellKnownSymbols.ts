// The room kit's install of Symbol.iterator and Symbol.asyncIterator, on the phone: the engine
// has the first and the runtime sets the second before any module runs, so there is nothing to do.
export {};
