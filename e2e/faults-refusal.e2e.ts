/*
 * Calls the shared fault table with `refusal`, its only fault here.
 */
import { faultTable } from './fault-table'

faultTable('refusal')
