/*
 * Calls the shared fault table with `hang`, its only fault here.
 */
import { faultTable } from './fault-table'

faultTable('hang')
