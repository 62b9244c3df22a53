// Libraries built into one file end in a list, `export { a, b, c }`. The bundler's tree
// shaking counts each name in such a list as used by the module itself, so it never drops one,
// and every export of the library stays in the bundle whether or not anything imports it. For
// a library's files this moves each listed export onto its own top-level declaration
// (`export function a`, `export class b`, `export const c`), which ESM treats alike, so the
// shaking sees which ones no module imports. A renamed export, one of several names declared
// together and a re-export from another file stay in the list.

/** @param {{ types: typeof import('@babel/types') }} babel */
module.exports = function exportsAtDeclarations({ types: t }) {
  /** The name a top-level statement declares on its own, if any. */
  function declaredName(statement) {
    const node = statement.node;
    if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) {
      return node.id.name;
    }
    if (
      t.isVariableDeclaration(node) &&
      node.declarations.length === 1 &&
      t.isIdentifier(node.declarations[0].id)
    ) {
      return node.declarations[0].id.name;
    }
    return null;
  }

  return {
    name: 'exports-at-declarations',
    visitor: {
      Program(program, state) {
        if (!/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        const body = program.get('body');
        const declarations = new Map();
        for (const statement of body) {
          const name = declaredName(statement);
          if (name && !declarations.has(name)) declarations.set(name, statement);
        }
        for (const statement of body) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          if (node.exportKind === 'type') continue;
          const kept = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') return true;
            if (!t.isIdentifier(specifier.exported)) return true;
            const name = specifier.local.name;
            if (specifier.exported.name !== name) return true;
            const declaration = declarations.get(name);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            declarations.delete(name);
            return false;
          });
          if (kept.length === 0) statement.remove();
          else node.specifiers = kept;
        }
      },
    },
  };
};
