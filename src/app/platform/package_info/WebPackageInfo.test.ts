/*
 * Compares the build's constants with package.json; the app name is checked against a literal.
 */
import pkg from '../../../../package.json'
import { WebPackageInfo } from './WebPackageInfo'

it('reports the constants the build defines from package.json', () => {
  expect({ ...new WebPackageInfo() }).toEqual({
    appName: 'Quorvel',
    packageName: pkg.name,
    version: pkg.version,
    buildNumber: pkg.buildNumber,
  })
})
