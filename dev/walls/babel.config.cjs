// Babel set-up of the import-wall check (.dependency-cruiser.cjs): TypeScript 7 has no
// compiler API for dependency-cruiser, so it reads the sources through Babel's TypeScript
// parser. Every import stays, type-only ones included.
module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [require.resolve("./keep_type_imports.cjs")],
  presets: [
    [
      require.resolve("@babel/preset-typescript"),
      { isTSX: true, allExtensions: true, onlyRemoveTypeImports: true, allowDeclareFields: true },
    ],
  ],
};
