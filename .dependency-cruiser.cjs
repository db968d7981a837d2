// The walls between the rooms of docs/architecture.md ("may import"), checked by
// `npm run lint`. Each room's rule lists what it may import (its own room always); any
// other import of ours fails. Tests and fakes (`testing/`) may import anything.
// TypeScript 7 has no compiler API for the cruiser, so it reads the sources through Babel
// (dev/walls/babel.config.cjs), type-only imports included.
//
// A wall that must be broken for a while is listed in `knownBreaks`, one exact from → to
// pair with its reason, so that every other break of the same wall still fails.

/** Exact from → to pairs that break a wall, each with its reason (`{ rule, from, to }`). */
const knownBreaks = [];

const SRC = "^src/";
const TESTS = "(\\.test\\.tsx?$|/testing/|^src/test_setup\\.ts$)";
const WING = "^src/plp_feature/";

/** Escapes a path for use in a rule's pattern. */
const exact = (path) => `^${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`;

/** The wall of one room: `from` may import its own room and `allowed`, nothing else of ours. */
function room(name, comment, fromPath, allowed) {
  return {
    name,
    comment,
    severity: "error",
    from: { path: fromPath, pathNot: TESTS },
    to: {
      path: SRC,
      pathNot: [fromPath, ...allowed],
    },
  };
}

/** Named exceptions: each one break of one wall, from one file to one file. */
function withExceptions(rule) {
  const breaks = knownBreaks.filter((b) => b.rule === rule.name);
  if (breaks.length === 0) return [rule];
  // The rule skips the files that have a known break; a second rule holds each of those
  // files to the same wall less its one listed target.
  const fromNot = breaks.map((b) => exact(b.from));
  const main = {
    ...rule,
    from: { ...rule.from, pathNot: [rule.from.pathNot, ...fromNot] },
  };
  const files = [...new Set(breaks.map((b) => b.from))];
  const perFile = files.map((file) => ({
    ...main,
    from: { path: exact(file) },
    to: {
      ...main.to,
      pathNot: [
        ...main.to.pathNot,
        ...breaks.filter((b) => b.from === file).map((b) => exact(b.to)),
      ],
    },
  }));
  return [main, ...perFile];
}

// The rooms every experience may use; `state.ts` holds the module-wide language holders.
const SHARED = [
  "^src/platform/",
  "^src/core/",
  "^src/l10n/",
  "^src/visual_helper/",
  "^src/app/",
  "^src/state\\.ts$",
];
const W = (path) => `^src/plp_feature/${path}`;
// The wing's own modules beside its rooms (launch values, load turns, paged lists, language,
// set-up).
const WING_TOP = [
  W("plp_launch\\.ts$"),
  W("plp_service_locator\\.ts$"),
  W("plp_language_provider\\.ts$"),
  W("load_turns\\.ts$"),
  W("list_holder_parts\\.ts$"),
  W("paged_list\\.ts$"),
  W("paged_list_holder\\.ts$"),
];
const WING_VIEWS = W("visual_helper/");
const DATA = W("data/");
// The product query, the facet vocabulary and the filter expression.
const SEARCH = W("search/");
// What the lists may use of the sheet: its entry views, its holder's provider (the lists'
// holders are made over the filters holder) and the one interface it reads the list through.
const SHEET_ENTRIES = [
  W("filters_bottom_sheet/presentation/filters_button"),
  W("filters_bottom_sheet/presentation/selected_filters/"),
  W("filters_bottom_sheet/sheet_providers\\.ts$"),
  W("filters_bottom_sheet/sheet_list_port\\.ts$"),
];

const rules = [
  room(
    "main-imports-app-platform",
    "main.ts may import app/, platform/ and (lazily) the experiences' set-ups",
    "^src/main\\.ts$",
    [
      "^src/app/",
      "^src/platform/",
      W("plp_service_locator\\.ts$"),
      "^src/att_screen_feature/att_entry\\.ts$",
    ],
  ),
  room(
    "app-imports-shared-and-entries",
    "app/ may import platform/, core/, l10n/ and the experiences' entry points",
    "^src/app/",
    [
      "^src/platform/",
      "^src/core/",
      "^src/l10n/",
      "^src/state\\.ts$",
      "^src/visual_helper/theme/tokens\\.css$",
      "^src/features/chat/chat_entry\\.ts$",
      "^src/plp_feature/plp_entry\\.tsx$",
    ],
  ),
  room(
    "platform-imports-itself",
    "platform/ imports nothing of ours but itself",
    "^src/platform/",
    [],
  ),
  room("core-imports-platform", "core/ may import platform/", "^src/core/", ["^src/platform/"]),
  room("l10n-imports-platform", "l10n/ may import platform/", "^src/l10n/", ["^src/platform/"]),
  room(
    "shared-views-import-platform-l10n",
    "visual_helper/ may import platform/ and l10n/",
    "^src/visual_helper/",
    ["^src/platform/", "^src/l10n/"],
  ),
  room(
    "chat-imports-shared",
    "the chat may import the shared rooms",
    "^src/features/chat/",
    SHARED,
  ),
  room(
    "consent-imports-shared",
    "the consent page may import the shared rooms",
    "^src/att_screen_feature/",
    SHARED,
  ),
  room("wing-imports-shared", "the product-list wing may import the shared rooms", WING, [
    ...SHARED,
    WING,
  ]),
  room(
    "wing-modules-import-data",
    "the wing's own modules may import the shared rooms, data/ and each other",
    `(${WING_TOP.join("|")})`,
    ["^src/(?!plp_feature/)", ...WING_TOP, DATA],
  ),
  room(
    "wing-data-imports-core-platform",
    "data/ may import core/, platform/, the wing's plp_launch and plp_service_locator",
    DATA,
    ["^src/core/", "^src/platform/", W("plp_launch\\.ts$"), W("plp_service_locator\\.ts$")],
  ),
  room(
    "wing-search-imports-data-records",
    "search/ may import data/ records, the catalog key checks, the group priorities and plp_launch",
    SEARCH,
    [
      "^src/(?!plp_feature/)",
      W("plp_launch\\.ts$"),
      DATA,
      W("visual_helper/catalog_keys\\.ts$"),
      W("visual_helper/enums/"),
    ],
  ),
  room(
    "wing-list-imports-data-views-sheet-entries",
    "the list may import data/, search/, the wing's views and the sheet's entries",
    W("product_list/"),
    ["^src/(?!plp_feature/)", ...WING_TOP, DATA, SEARCH, WING_VIEWS, ...SHEET_ENTRIES],
  ),
  room(
    "wing-filtered-list-imports-data-views-list-parts",
    "the filtered list may import data/, search/, the wing's views, the sheet's entries and the list's grid, error view, holder and its provider",
    W("filtered_product_list/"),
    [
      "^src/(?!plp_feature/)",
      ...WING_TOP,
      DATA,
      SEARCH,
      WING_VIEWS,
      ...SHEET_ENTRIES,
      W(
        "product_list/presentation/ui/widgets/(product_list_view|plp_error_view|filters_button_slot)\\.tsx$",
      ),
      W("product_list/(plp_provider|paging_controller|list_providers|list_sheet_port)\\.ts$"),
    ],
  ),
  room(
    "wing-sheet-imports-data-views",
    "the sheet may import data/, search/ and the wing's views; never the two lists",
    W("filters_bottom_sheet/"),
    ["^src/(?!plp_feature/)", ...WING_TOP, DATA, SEARCH, WING_VIEWS],
  ),
  room(
    "wing-views-import-data",
    "the wing's shared views may import data/ records and the shared rooms",
    WING_VIEWS,
    ["^src/(?!plp_feature/)", ...WING_TOP, DATA],
  ),
];

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No import circle in src/.",
      severity: "error",
      from: { path: SRC },
      to: { circular: true },
    },
    ...rules.flatMap(withExceptions),
    {
      name: "experiences-load-lazily",
      comment: "start-up and the shell load each experience's chunk only with import()",
      severity: "error",
      from: { path: "^src/(main\\.ts$|app/)", pathNot: TESTS },
      to: {
        path: [
          W("plp_service_locator\\.ts$"),
          W("plp_entry\\.tsx$"),
          "^src/features/chat/chat_entry\\.ts$",
          "^src/att_screen_feature/att_entry\\.ts$",
        ],
        dependencyTypesNot: ["dynamic-import"],
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)node_modules/" },
    tsConfig: { fileName: "tsconfig.json" },
    babelConfig: { fileName: "dev/walls/babel.config.cjs" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".d.ts"],
    },
  },
};
