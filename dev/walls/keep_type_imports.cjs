// A Babel plugin for the import walls only: marks type-only imports and exports as value
// ones before the TypeScript preset strips them, so a wall also holds for types.
module.exports = () => ({
  name: "keep-type-imports",
  visitor: {
    Program(path) {
      for (const item of path.get("body")) {
        const node = item.node;
        if (
          node.type === "ImportDeclaration" ||
          node.type === "ExportNamedDeclaration" ||
          node.type === "ExportAllDeclaration"
        ) {
          if (node.importKind === "type") node.importKind = "value";
          if (node.exportKind === "type" && node.source) node.exportKind = "value";
          for (const spec of node.specifiers ?? []) {
            if (spec.importKind === "type") spec.importKind = "value";
            if (spec.exportKind === "type" && node.source) spec.exportKind = "value";
          }
        }
      }
    },
  },
});
