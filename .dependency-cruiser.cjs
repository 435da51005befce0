// Import rules of the code base, checked by `npm run deps`: which folder may import which.

/** A rule: modules whose path matches `from` import none whose path matches `to`. */
const apart = (name, comment, from, to) => ({ name, severity: 'error', comment, from: { path: from }, to: { path: to } })

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import each other in one direction only.',
      from: { path: '^(app|shell|server|platform|protocol)/' },
      to: { circular: true },
    },
    apart('core-not-above', 'app/core is below the services and the screens: it imports neither.', '^app/core/', '^app/(services|screens)/'),
    apart('launch-on-top', 'The launch window assembles the app at start: nothing below it imports it.', '^app/(core|services|screens|platform|web)/', '^app/launch/'),
    apart('services-not-screens', 'app/services serve the screens and do not import them.', '^app/services/', '^app/screens/'),
    apart('app-platform-on-contract', 'app/platform stands on the contract (platform/, protocol/) and npm packages only.', '^app/platform/', '^(app/(?!platform/)|shell/|server/)'),
    apart('shell-on-contract', 'The shell imports only itself, the contract (platform/, protocol/) and npm packages.', '^shell/', '^(app|server|e2e|bench|scripts)/'),
    apart('contract-alone', 'platform/ and protocol/ import only each other and npm packages.', '^(platform|protocol)/', '^(app|shell|server|e2e|bench|scripts)/'),
    apart('server-apart', 'The server imports nothing of the client, the shell or the platform contract.', '^server/', '^(app|shell|platform)/'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    // Type-only imports count: they tie the folders together as much as the others do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
  },
}
