/**
 * One turn of the event loop: every promise callback queued so far has run, and those they queued
 * in turn, before a timer's. What a test waits on after an action whose answers are already at hand
 * (a fake's reply, a module already loaded, a gate the test opened); an answer still on its way is
 * waited on by itself (`fakeBackend().settled()`, a held reply). A view test wraps it in React's
 * `act(settle)`, so what it changed is drawn.
 */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
