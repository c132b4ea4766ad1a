// Layer order: each layer may import only from the layers listed before it.
const layers = [
  ['platform', '^src/platform/'],
  ['foundation', '^src/(core/(util|storage|model|api|localization|settings|facade)|zvk_localization)/'],
  ['domain', '^src/(entities|core/repository_pattern|v4_models|v3_models|design_system/utils)/'],
  ['data', '^src/(object_store|v4_storage|v4_repository|v3_storage|v3_repository)/'],
  ['services', '^src/(base/(controller|service|storage|model|security)|system_uptime|decrypter|zvksiphash|push_notification|sdk_analytics|crowdin_manager)/'],
  ['uikit', '^src/(design_system/(?!utils/)|core/(ui|view|page)/)'],
  ['screens', '^src/(zvk_design_layout|base/(presentation|ticket_preview_injection))/'],
  ['modules', '^src/(base/[^/]+\\.tsx?$|(sso|mail_check|r720_integration|digital_privilege|wallet_connector|nfc_integration|bot_protection|screenshot_prevention|wallet_suppression)/)'],
  ['shell', '^src/(core/app/|sdk/|core/index\\.ts$|index\\.ts$)'],
];

/**
 * The patterns of every layer listed after index i, as an array the cruiser matches if any one
 * fits. For 'screens' at index 6 it gives the patterns of 'modules' and 'shell'. Array position is
 * thus the whole rule: moving an entry changes what that layer and its neighbours may import.
 */
const higher = (i) => layers.slice(i + 1).map(([, p]) => p);

// The last layer gets no rule of its own, since nothing comes after it. A file whose path fits no
// pattern escapes the layer rules, so a new folder under src has to be added to one. In the folder
// cycle rule, $1 is the folder captured by the from path, so a cycle starting in src/entities
// counts only when it passes through a file outside src/entities. tsPreCompilationDeps keeps
// type-only imports in the graph, which the layer rules then cover too.
module.exports = {
  forbidden: [
    ...layers.slice(0, -1).map(([name, path], i) => ({
      name: `layer-${name}`,
      comment: `${name} may not import from a later layer`,
      severity: 'error',
      from: { path, pathNot: '\\.test\\.tsx?$' },
      // A folder may sit inside a later layer's folder (the design system's pure helpers).
      to: { path: higher(i), pathNot: path },
    })),
    {
      name: 'no-cycles-between-folders',
      comment: 'import cycles that leave a folder are not allowed',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: { circular: true, via: { pathNot: '^src/$1/' } },
    },
    {
      name: 'no-circular',
      comment: 'an import circle is allowed only when one of its links is type-only (gone at run time)',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-test-tools-in-src',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(sim|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
