import { ShareSheet, type SharedFile, type ShareOptions, type ShareOutcome } from './ShareSheet'

export class FakeShareSheet extends ShareSheet {
  /** Every share asked for, in order. */
  readonly shared: Array<{ files: SharedFile[]; text: string; options?: ShareOptions }> = []

  /** `answer` is what each share ends with; an Error rejects with it. */
  constructor(public answer: ShareOutcome | Error = 'shared') {
    super()
  }

  shareFiles(files: SharedFile[], text: string, options?: ShareOptions): Promise<ShareOutcome> {
    this.shared.push(options ? { files, text, options } : { files, text })
    return this.outcome()
  }

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push({ files: [], text })
    return this.outcome()
  }

  private outcome(): Promise<ShareOutcome> {
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer)
  }
}
