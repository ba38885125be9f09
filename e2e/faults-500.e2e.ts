/*
 * Calls the shared fault table with `500`, its only fault here.
 */
import { faultTable } from './fault-table'

faultTable('500')
