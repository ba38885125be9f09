/*
 * Calls the shared fault table with `malformed`, its only fault here.
 */
import { faultTable } from './fault-table'

faultTable('malformed')
