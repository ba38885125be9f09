/** axe on the account's screens (`pages/my/`), logged out. */
import { loggedOutTable } from './a11y-tables'

loggedOutTable('account')
