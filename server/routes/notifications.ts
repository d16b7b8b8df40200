/*
 * Gives an account's phone its say in two matters: the device identifier stored for it, and the
 * payment request waiting for an answer. The handlers hold no state; they pass the validated ids
 * and values to the accounts and payments services and shape what comes back. Each route names in
 * config.owner the request field that carries the account id.
 */
import type { FastifyReply } from 'fastify'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import type { TypedApp } from './typedApp.ts'

/** No payment request at all: the client reads an empty body as "none", which no record describes. */
const sendNone = (reply: FastifyReply) => reply.code(200).type('text/plain; charset=utf-8').serializer(String).send('')

export function notificationRoutes(app: TypedApp): void {
  const { accounts, payments } = app.services

  app.get(
    '/User/getuserdeviceid/:id',
    { schema: { params: req.idParams, response: { 200: rec.deviceId } }, config: { owner: 'params.id' } },
    async (request) => ({ deviceid: await accounts.deviceId(request.params.id) }),
  )

  app.post(
    '/User/updateuserdevice',
    { schema: { body: req.deviceBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => {
      await accounts.setDeviceId(request.body.userid, request.body.deviceid)
      return { status: 'succeed', message: 'Device registered' }
    },
  )

  app.get(
    '/User/getrequestpayment/:id',
    { schema: { params: req.idParams, response: { 200: rec.paymentStatus } }, config: { owner: 'params.id' } },
    async (request, reply) => {
      const latest = await payments.latest(request.params.id)
      // A missing request is answered by hand through sendNone, whose own String serializer takes
      // the place of the paymentStatus one; that schema describes an object and cannot express an
      // empty body.
      if (!latest) {
        void sendNone(reply)
        return
      }
      return latest
    },
  )

  app.post(
    '/User/updatepaymentrequest',
    { schema: { body: req.paymentAnswerBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => ({
      status: 'succeed',
      message: await payments.answer(request.body.userid, request.body.paymentstatus),
    }),
  )
}
