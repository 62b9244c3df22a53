// The room kit's copy of the stream classes, on the phone: the runtime installs the same classes
// as globals before any module runs, and the kit only sets the ones that are missing.
const scope = globalThis as unknown as Record<string, unknown>;

export const ReadableStream = scope.ReadableStream;
export const WritableStream = scope.WritableStream;
export const TransformStream = scope.TransformStream;
export const CountQueuingStrategy = scope.CountQueuingStrategy;
