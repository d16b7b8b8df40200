import type { Plugin } from 'vite'

/**
 * Our themes are plain MUI themes (no `cssVariables`, no `colorSchemes`: the light and the dark one
 * are two themes the shell swaps). MUI's `createTheme` and `ThemeProvider` still import the
 * CSS-variables theme builder and provider, which a bundler cannot drop since the choice is made at
 * run time: about a fifth of MUI's share of the first screen's script. In the build, those two
 * modules, as imported by those two, are replaced by stand-ins that say why they are missing if a
 * theme ever asks for CSS variables. The build fails if MUI stops importing them that way, so an
 * upgrade cannot silently keep the weight or drop the stand-ins.
 */
const REPLACED: Record<string, { importer: RegExp; stub: string }> = {
  './createThemeWithVars.mjs': {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/,
    stub: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(missing('createTheme({ cssVariables })'))}) }`,
  },
  './ThemeProviderWithVars.mjs': {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/,
    stub: `export function CssVarsProvider() { throw new Error(${JSON.stringify(missing('a theme with colorSchemes'))}) }`,
  },
}

function missing(what: string): string {
  return `${what}: the build leaves out MUI's CSS-variables themes (build/muiWithoutCssVariables.ts)`
}

const PREFIX = '\0quorvel-mui-without-css-variables:'

export function muiWithoutCssVariables(): Plugin {
  const replaced = new Set<string>()
  return {
    name: 'quorvel-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const rule = REPLACED[source]
      if (!rule || !importer || !rule.importer.test(importer)) return null
      replaced.add(source)
      return PREFIX + source
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      return REPLACED[id.slice(PREFIX.length)]?.stub ?? null
    },
    buildEnd(error) {
      if (error) return
      const left = Object.keys(REPLACED).filter((source) => !replaced.has(source))
      if (left.length > 0) this.error(`MUI no longer imports ${left.join(', ')} as expected: review build/muiWithoutCssVariables.ts`)
    },
  }
}
