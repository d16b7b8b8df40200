/** Ending the app, after "Lock" and "Reset" in the advanced settings. */
export abstract class AppProcess {
  abstract exit(): void
}
