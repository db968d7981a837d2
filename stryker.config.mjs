// Mutation testing of the core modules (`npm run mutate`); not part of `npm test` or CI.
// No type checker: Stryker's checker needs the TypeScript compiler API, which TypeScript 7
// does not have. Mutants that would not compile run as JavaScript and are killed or survive
// on what the tests see, like any other.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts", related: true },
  coverageAnalysis: "perTest",
  concurrency: 4,
  mutate: [
    "src/plp_feature/search/*.ts",
    "!src/plp_feature/search/*.test.ts",
    "src/plp_feature/data/models/product_model_ops.ts",
    "src/plp_feature/product_list/presentation/ui/widgets/price_label.tsx",
    "src/core/api/*.ts",
    "!src/core/api/*.test.ts",
    "src/plp_feature/filters_bottom_sheet/selection.ts",
    "src/plp_feature/filters_bottom_sheet/ticks.ts",
    "src/plp_feature/filters_bottom_sheet/price_bands.ts",
    "src/plp_feature/filters_bottom_sheet/filter_selection.ts",
    "src/plp_feature/filters_bottom_sheet/group_refresh.ts",
    "src/plp_feature/filters_bottom_sheet/sheet_building.ts",
    "src/platform/host_channel.ts",
    "src/platform/host_envelope.ts",
    "src/platform/transports/*.ts",
    "!src/platform/transports/*.test.ts",
    "src/features/chat/chat_provider.ts",
  ],
  ignorePatterns: ["dist", ".bench", ".reports", "reports", "e2e/artifacts"],
  reporters: ["clear-text", "html", "json", "progress"],
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: ".stryker-tmp",
  // Stryker rewrites the named tsconfig's outside paths with the compiler API, which
  // TypeScript 7 lacks; ours has none to rewrite, so it names no file and is copied as it is.
  tsconfigFile: "",
};
