// Snapshot bodies of a chosen size, from the devserver's generator.
import { generateSnapshotBody } from '../devserver/seed';

const HOUR = 3_600_000;

type Call = { id: string; timestamp: string; [key: string]: unknown };

/**
 * The body of GET /api/v1/snapshot for the verified caller with `leads` generated leads and, when
 * `calls` is given, that many calls: the generator's calls are repeated further back in time, so the
 * list stays newest first as the service sends it.
 */
export function snapshotBody(leads: number, calls?: number, now = Date.parse('2025-03-03T06:30:00Z')): string {
  const text = generateSnapshotBody(leads, { now });
  if (calls === undefined) return text;
  const body = JSON.parse(text) as { snapshot: { dispositions: Call[] } };
  const base = body.snapshot.dispositions.filter((c) => !c.isTest);
  const all = body.snapshot.dispositions;
  const oldest = Date.parse(all[all.length - 1]?.timestamp ?? new Date(now).toISOString());
  for (let i = 0; all.length < calls && base.length > 0; i++) {
    const source = base[i % base.length];
    all.push({ ...source, id: `call_x${i + 1}`, timestamp: new Date(oldest - (i + 1) * HOUR).toISOString() });
  }
  return JSON.stringify(body);
}
