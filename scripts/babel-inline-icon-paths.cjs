// Replaces every icon taken from @mdi/js (`mdi.mdiAccount`, or a named import) with its SVG
// path text at build time. Metro does not drop unused exports, so importing the package as it
// is would ship all of its ~7,000 paths (about 3 MB); inlined, only the glyphs in use ship.
// Anything else done with the package (passing the namespace around, a computed lookup) would
// need the whole set, so it fails the build instead.
const paths = require('@mdi/js/commonjs/mdi.js');

const source = '@mdi/js';

function pathOf(t, name, where) {
  if (!Object.prototype.hasOwnProperty.call(paths, name) || typeof paths[name] !== 'string') {
    throw where.buildCodeFrameError(`${source} has no icon named ${name}.`);
  }
  return t.stringLiteral(paths[name]);
}

module.exports = function inlineIconPaths({ types: t }) {
  return {
    name: 'inline-icon-paths',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== source) return;
        if (path.node.importKind === 'type') {
          path.remove();
          return;
        }
        for (const specifier of path.node.specifiers) {
          const binding = path.scope.getBinding(specifier.local.name);
          if (binding === undefined) continue;
          if (t.isImportNamespaceSpecifier(specifier)) {
            for (const reference of binding.referencePaths) {
              const member = reference.parentPath;
              const direct =
                member !== null &&
                member.isMemberExpression({ object: reference.node, computed: false }) &&
                t.isIdentifier(member.node.property);
              if (!direct) {
                throw reference.buildCodeFrameError(
                  `Take icons from ${source} one by name (${specifier.local.name}.mdiName); anything else would ship every icon.`,
                );
              }
              member.replaceWith(pathOf(t, member.node.property.name, member));
            }
          } else if (t.isImportSpecifier(specifier)) {
            const imported = t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value;
            for (const reference of binding.referencePaths) {
              reference.replaceWith(pathOf(t, imported, reference));
            }
          } else {
            throw path.buildCodeFrameError(`${source} has no default export.`);
          }
        }
        path.remove();
      },
    },
  };
};
