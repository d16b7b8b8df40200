import type { FastifyInstance } from 'fastify'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'

export function notificationRoutes(app: FastifyInstance): void {
  const { accounts, payments } = app.services

  app.get<{ Params: { id: number } }>(
    '/User/getuserdeviceid/:id',
    { schema: { params: req.idParams, response: { 200: rec.deviceId } }, config: { owner: 'params.id' } },
    async (request) => ({ deviceid: await accounts.deviceId(request.params.id) }),
  )

  app.post<{ Body: { userid: number; deviceid: string } }>(
    '/User/updateuserdevice',
    { schema: { body: req.deviceBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => {
      await accounts.setDeviceId(request.body.userid, request.body.deviceid)
      return { status: 'succeed', message: 'Device registered' }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/User/getrequestpayment/:id',
    { schema: { params: req.idParams, response: { 200: rec.paymentStatus } }, config: { owner: 'params.id' } },
    async (request, reply) => {
      const latest = await payments.latest(request.params.id)
      // No request at all: the client reads an empty body as "none".
      if (!latest) {
        void reply.code(200).type('text/plain; charset=utf-8').serializer(String).send('')
        return
      }
      return latest
    },
  )

  app.post<{ Body: { userid: number; paymentstatus: number } }>(
    '/User/updatepaymentrequest',
    { schema: { body: req.paymentAnswerBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => ({
      status: 'succeed',
      message: await payments.answer(request.body.userid, request.body.paymentstatus),
    }),
  )
}
