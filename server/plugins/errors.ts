import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isStoreUnavailable } from '../db/storeErrors.ts'
import { NO_NUL } from '../schemas/requests.ts'
import { Refusal } from '../services/Refusal.ts'
import { logAnswer } from './logging.ts'
import { applySecurityHeaders } from './securityHeaders.ts'

export const INTERNAL_ERROR = 'Something went wrong on our side. Please try again later.'
/**
 * The database could not answer (a lost connection, a server away or too busy): a refusal the app shows.
 * Nothing of the request was committed, unless the connection broke during the commit itself: the words
 * send the user to look before sending again.
 */
export const STORE_UNAVAILABLE = 'The service is unavailable for a moment. Check your balance and history, then try again.'

/**
 * Answers a refusal in the contract's form. The route's answer schema describes the success record, so the
 * refusal is serialised on its own.
 */
export function sendRefusal(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send({ status: 'failed', message })
}

type Issue = { keyword?: string; instancePath?: string; message?: string; params?: Record<string, unknown> }

/** "amount must be number" style; never quotes the rejected value, which may be a secret. */
export function describeValidation(error: FastifyError): string {
  const issue = (error.validation?.[0] ?? {}) as Issue
  const path = (issue.instancePath ?? '').split('/').filter(Boolean).join('.')
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    return `Invalid request: ${[path, issue.params.missingProperty].filter(Boolean).join('.')} is required`
  }
  if (issue.keyword === 'additionalProperties' && typeof issue.params?.additionalProperty === 'string') {
    return `Invalid request: ${issue.params.additionalProperty} is not expected`
  }
  if (issue.keyword === 'pattern' && issue.params?.pattern === NO_NUL) {
    return `Invalid request: ${path} holds a character that is not allowed`
  }
  const subject = path || (error.validationContext === 'body' ? 'the body' : (error.validationContext ?? 'the request'))
  return `Invalid request: ${subject} ${issue.message ?? 'is not valid'}`
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Requests must be sent as JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length does not match its body',
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error.message)
    if (isStoreUnavailable(error)) {
      // The driver's own words: they name no request data.
      request.log.warn({ code: (error as { code?: string }).code, reason: error.message }, 'database unavailable')
      return sendRefusal(reply, STORE_UNAVAILABLE)
    }
    if (error.validation) {
      request.log.info({ code: 'validation', context: error.validationContext }, 'request refused by schema')
      return sendRefusal(reply, describeValidation(error))
    }
    const status = error.statusCode ?? 500
    if (status < 500) {
      // Parser messages can quote the body they failed on, so only the code is logged.
      request.log.info({ code: error.code, statusCode: status }, 'request refused')
      return sendRefusal(reply, CLIENT_ERRORS[error.code] ?? 'The request could not be read')
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).type('application/json; charset=utf-8').serializer(JSON.stringify).send({ status: 'failed', message: INTERNAL_ERROR })
  })
}

/**
 * Fastify's own routing errors (a malformed percent-escape in the path, say), in the contract's form. Their
 * replies pass no hooks, so the headers every answer carries are set here.
 */
export function frameworkErrors(headers: Record<string, string>) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    applySecurityHeaders(reply, headers)
    void sendRefusal(reply, 'The request address could not be read')
    logAnswer(request, reply)
  }
}
