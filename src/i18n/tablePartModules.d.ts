// The table parts the bundler writes and resolves (tableParts.js).
declare module 'translation-part/*' {
  const table: Record<string, unknown>;
  export default table;
}
