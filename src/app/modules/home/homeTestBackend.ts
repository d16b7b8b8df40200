import { AppController } from '../../../AppController'
import { ApiImport } from '../../Api/Api_Import'
import type { ScreenHandle } from '../../core/routeNames'
import { FakePackageInfo } from '../../platform/package_info/FakePackageInfo'
import { accountRecord, fakeBackend, json, type Reply } from '../../../test/fakeBackend'
import { HomeController } from './controllers/HomeController'

/**
 * A home controller for account 7 over a table backend that answers the loads its start runs
 * (profile, native coin, no payment request, a known device id); `replies` add to or replace them.
 * `screen` is the tab shell it belongs to, for the flows that replace it.
 */
export function homeOverBackend(replies: Record<string, Reply> = {}, screen: ScreenHandle | null = null) {
  const backend = fakeBackend({
    'GET User/GetProfiledetails/7': json(accountRecord(7).toJson()),
    'GET User/getwalletcurrency': json({ currency: 'QVX', icon: 'qvx.png' }),
    'GET User/getrequestpayment/7': { body: '' },
    'GET User/getuserdeviceid/7': json({ deviceid: 'known' }),
    ...replies,
  })
  const appController = new AppController({ api: new ApiImport(), packageInfo: new FakePackageInfo() })
  const home = new HomeController(screen, { api: backend.api, appController })
  return { backend, appController, home }
}
