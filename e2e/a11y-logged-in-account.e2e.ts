/** axe and hit areas on the account's screens (`pages/my/`), logged in as the money account. */
import { loggedInTable } from './a11y-tables'

loggedInTable('account')
