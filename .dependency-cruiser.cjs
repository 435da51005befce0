// Import rules of the code base, checked by `npm run deps`: which folder may import which.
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
    {
      name: 'core-not-above',
      severity: 'error',
      comment: 'app/core is below the services and the screens: it imports neither.',
      from: { path: '^app/core/' },
      to: { path: '^app/(services|screens)/' },
    },
    {
      name: 'services-not-screens',
      severity: 'error',
      comment: 'app/services serve the screens and do not import them.',
      from: { path: '^app/services/' },
      to: { path: '^app/screens/' },
    },
    {
      name: 'app-platform-on-contract',
      severity: 'error',
      comment: 'app/platform stands on the contract (platform/, protocol/) and npm packages only.',
      from: { path: '^app/platform/' },
      to: { path: '^(app/(?!platform/)|shell/|server/)' },
    },
    {
      name: 'shell-on-contract',
      severity: 'error',
      comment: 'The shell imports only itself, the contract (platform/, protocol/) and npm packages.',
      from: { path: '^shell/' },
      to: { path: '^(app|server|e2e|bench|scripts)/' },
    },
    {
      name: 'contract-alone',
      severity: 'error',
      comment: 'platform/ and protocol/ import only each other and npm packages.',
      from: { path: '^(platform|protocol)/' },
      to: { path: '^(app|shell|server|e2e|bench|scripts)/' },
    },
    {
      name: 'server-apart',
      severity: 'error',
      comment: 'The server imports nothing of the client, the shell or the platform contract.',
      from: { path: '^server/' },
      to: { path: '^(app|shell|platform)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    exclude: { path: '(^|/)node_modules/|^dist/' },
  },
}
