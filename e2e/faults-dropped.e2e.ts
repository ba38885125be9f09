/*
 * Calls the shared fault table with `dropped`, its only fault here.
 */
import { faultTable } from './fault-table'

faultTable('dropped')
