// Dependency rules that lint's per-file rules cannot express: no loops
// between folders, one door into the simulated station, and a domain and
// small hooks that lean on nothing of the app. Test files are left out:
// they reach across folders by design.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'Folders depend on each other one way; a loop means a piece belongs below both.',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-module-cycle',
      severity: 'error',
      comment: 'Also through type-only imports, which the import plugin does not follow.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'one-door-into-sim',
      severity: 'error',
      comment: 'Only the web module lookup reaches the simulated station; tests drive it directly.',
      from: { path: '^src/', pathNot: ['^src/sim/', '^src/device/nativeModules\\.web\\.ts$'] },
      to: { path: '^src/sim/' },
    },
    {
      name: 'domain-and-hooks-stand-alone',
      severity: 'error',
      comment: 'The item domain and the small hooks sit below every feature.',
      from: { path: '^src/(domain|hooks)/' },
      to: { path: '^src/', pathNot: '^src/(domain|hooks)/' },
    },
  ],
  options: {
    exclude: { path: '(^|/)__tests__/|(^|/)node_modules/|\\.test\\.tsx?$|\\.e2e\\.ts$|^test/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
