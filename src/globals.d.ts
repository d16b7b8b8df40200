// Build-time constants: vite.config.ts takes them from package.json, vitest.config.ts fixes them.
declare const __APP_NAME__: string
declare const __APP_PACKAGE__: string
declare const __APP_VERSION__: string
declare const __APP_BUILD_NUMBER__: string
