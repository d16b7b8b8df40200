/*
 * Offers the staking packages, opens and closes stakes, and sets and lists referral relations. The
 * handlers leave the rules to the staking and referrals services and turn the results into the
 * status and message the client shows. Amounts come back from the service as units and become text
 * only here, through formatUnits.
 */
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import { formatUnits } from '../services/units.ts'
import type { TypedApp } from './typedApp.ts'

export function stakingRoutes(app: TypedApp): void {
  const { staking, referrals, currencies } = app.services

  // Names no owner: the packages are the same for everybody, and the list can be read without a
  // token.
  app.get('/User/getstakingpackagelist', { schema: { response: { 200: rec.stakePackages } } }, async () => ({
    data: await staking.packages(),
    status: 'succeed',
    message: '',
  }))

  app.get(
    '/User/getuserstakelist/:id',
    { schema: { params: req.idParams, response: { 200: rec.stakeList } }, config: { owner: 'params.id' } },
    async (request) => ({ data: await staking.running(request.params.id), status: 'succeed', message: '' }),
  )

  app.post(
    '/User/userstake',
    { schema: { body: req.stakeBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => {
      // The owner check proved the body's id (which the client may send as null) to be the token's account.
      const { amount, stakingpackageid } = request.body
      const placed = await staking.stake(request.accountId, amount, stakingpackageid)
      // Read after the stake is placed and used for the wording alone.
      const coin = (await currencies.native()).code
      return { status: 'succeed', message: `Staked ${formatUnits(placed.amount)} ${coin} (${placed.period})` }
    },
  )

  app.post(
    '/User/userunstake',
    { schema: { body: req.unstakeBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => {
      // Passes the account along with the stake id, so that an id belonging to another account
      // finds no running stake.
      const { amount, reward } = await staking.unstake(request.body.userid, request.body.stakingid)
      const coin = (await currencies.native()).code
      return {
        status: 'succeed',
        message: `Unstaked ${formatUnits(amount)} ${coin} with a reward of ${formatUnits(reward)} ${coin}`,
      }
    },
  )

  app.post(
    '/User/updatereferral',
    { schema: { body: req.referralBody, response: { 200: rec.outcome } }, config: { owner: 'body.userid' } },
    async (request) => {
      // A code that cannot be accepted makes this call throw, so the success message below is
      // reached only once the sponsor is set.
      await referrals.setSponsor(request.accountId, request.body.referral)
      return { status: 'succeed', message: 'Referral code added' }
    },
  )

  // The level params stop at 3, so a deeper level is refused before the team is looked up.
  app.get(
    '/User/getuserlevellist/:id/:level',
    { schema: { params: req.levelParams, response: { 200: rec.teamLevel } }, config: { owner: 'params.id' } },
    async (request) => ({
      data: await referrals.team(request.params.id, request.params.level),
      status: 'succeed',
      message: '',
    }),
  )
}
