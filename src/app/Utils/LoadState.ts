import { makeAutoObservable } from 'mobx'
import type { ApiFailure } from '../Api/ApiResponse'

type FailedResult = Pick<ApiFailure<string | undefined>, 'message' | 'undecodable' | 'cause'>

/** Why a load failed, in the words a user can act on. */
export type LoadFailureKind = 'offline' | 'timeout' | 'session' | 'server' | 'refused'

export interface LoadFailure {
  kind: LoadFailureKind
  /** What the screen says, after what could not be loaded. */
  text: string
}

export const FAILURE_TEXTS: Readonly<Record<Exclude<LoadFailureKind, 'refused'>, string>> = {
  offline: 'There is no connection. Check that you are online, then try again.',
  timeout: 'The server did not answer in time. Try again in a moment.',
  session: 'Your session has ended. Sign in again to go on.',
  server: 'The server did not answer as expected. Try again in a moment.',
}

/** The request layer's own word for a time-out, and its word for an HTTP status that is no answer. */
const TIMED_OUT = 'Request time out'
const HTTP_FAILURE = 'failure'

/** Reads a failed result: no answer, a late one, an ended session, a broken one, or the server's own refusal. */
export function describeFailure(result: FailedResult): LoadFailure {
  const message = result.message ?? ''
  if (result.cause === 'unreachable') return { kind: 'offline', text: FAILURE_TEXTS.offline }
  if (message === TIMED_OUT) return { kind: 'timeout', text: FAILURE_TEXTS.timeout }
  if (message.toLowerCase().includes('expire')) return { kind: 'session', text: FAILURE_TEXTS.session }
  if (result.undecodable || result.cause === 'not-json' || message === HTTP_FAILURE || message === '') return { kind: 'server', text: FAILURE_TEXTS.server }
  return { kind: 'refused', text: message }
}

/**
 * Where one load of a screen stands: not asked yet, on its way, done, or failed and why. A screen keeps one
 * per thing it loads, so that what failed says so (with a way to try again) instead of showing an empty or
 * zero value as if it were the answer.
 */
export class LoadState {
  phase: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle'
  failure: LoadFailure | null = null

  constructor() {
    makeAutoObservable(this)
  }

  get isLoading(): boolean {
    return this.phase === 'loading'
  }

  get isLoaded(): boolean {
    return this.phase === 'loaded'
  }

  get isFailed(): boolean {
    return this.phase === 'failed'
  }

  /** Back to not asked: what was loaded has been let go of. */
  reset() {
    this.phase = 'idle'
    this.failure = null
  }

  start() {
    this.phase = 'loading'
    this.failure = null
  }

  succeed() {
    this.phase = 'loaded'
    this.failure = null
  }

  fail(result: FailedResult) {
    this.phase = 'failed'
    this.failure = describeFailure(result)
  }

  /** A load that failed on this side (an answer that made no sense here): the server's fault for the user. */
  failBroken() {
    this.phase = 'failed'
    this.failure = { kind: 'server', text: FAILURE_TEXTS.server }
  }
}
