import { WebPackageInfo } from './WebPackageInfo'

it('reports the constants the build defines', () => {
  // vitest.config.ts defines them as the package's current values.
  expect({ ...new WebPackageInfo() }).toEqual({
    appName: 'Quorvel',
    packageName: 'quorvel-wallet',
    version: '4.0.0',
    buildNumber: '4',
  })
})
