// Builders of single snapshot records, with defaults that fit `makeSnapshot` (caller "c1",
// campaign "camp1"). Each takes the fields a test cares about and fills in the rest.
import type { Disposition, Lead } from '@/session/snapshot';

/** A pending lead of caller "c1" in campaign "camp1", named "Lead {id}". */
export function makeLead(id: string, extra: Partial<Lead> = {}): Lead {
  return {
    id,
    name: 'Lead ' + id,
    phone: '+910000000000',
    status: 'pending',
    campaignId: 'camp1',
    assignedCallerId: 'c1',
    ...extra,
  };
}

/** An approved one-minute call to lead "l1" (Rohan Mehta) at `timestamp`. */
export function makeDisposition(id: string, timestamp: string, extra: Partial<Disposition> = {}): Disposition {
  return {
    id,
    leadId: 'l1',
    leadName: 'Rohan Mehta',
    outcome: 'Connected',
    durationSeconds: 60,
    timestamp,
    reviewStatus: 'approved',
    ...extra,
  };
}
