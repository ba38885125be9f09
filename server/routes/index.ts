/** Every area of the service, in one list: adding an area is one import and one entry. */
import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { addressRoutes } from './addresses'
import { adRoutes } from './ads'
import { articleRoutes } from './articles'
import { bankRoutes } from './bank'
import { farmRoutes } from './farm'
import { fundsRoutes } from './funds'
import { homeRoutes } from './home'
import { idiomRoutes } from './idioms'
import { investmentRoutes } from './investments'
import { inviteRoutes } from './invite'
import { membershipRoutes } from './membership'
import { profileRoutes } from './profile'
import { projectRoutes } from './projects'
import { securityRoutes } from './security'
import { sessionRoutes } from './session'
import { shopRoutes } from './shop'
import { ticketRoutes } from './tickets'
import { walletRoutes } from './wallet'

/**
 * An area registers its routes on the app it is given and returns nothing. `idiomRoutes` reads the
 * database, clock and settings from `app.services` at once, so they must be in place before the
 * call.
 */
export type Area = (app: FastifyInstance) => void

/**
 * An import alone registers nothing; the area has to stand in this list. `idiomRoutes` also writes
 * demo data when called, and demo accounts missing at that moment get no friends later.
 */
export const areas: Area[] = [
  sessionRoutes,
  accountRoutes,
  homeRoutes,
  projectRoutes,
  articleRoutes,
  idiomRoutes,
  adRoutes,
  farmRoutes,
  investmentRoutes,
  bankRoutes,
  walletRoutes,
  fundsRoutes,
  inviteRoutes,
  ticketRoutes,
  membershipRoutes,
  securityRoutes,
  profileRoutes,
  addressRoutes,
  shopRoutes,
]
