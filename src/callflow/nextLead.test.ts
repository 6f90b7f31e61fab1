import type { Lead } from '@/session/snapshot';

import { nextLeadAfterCall } from './nextLead';
import { initialCallFlowState, type CallFlowState } from './state';

const NOW = Date.UTC(2026, 0, 10, 6, 0);

function lead(id: string, more: Partial<Lead> = {}): Lead {
  return { id, name: `Lead ${id}`, phone: '98765 43210', status: 'pending', campaignId: 'k1', assignedCallerId: 'c1', ...more };
}

const afterCall = (more: Partial<CallFlowState> = {}): CallFlowState => ({
  ...initialCallFlowState,
  phase: 'proof',
  target: { kind: 'lead', id: 'l1', name: 'Lead l1', phone: '1' },
  proofTarget: { kind: 'call', id: 'd1', label: 'Lead l1', mandatory: false },
  ...more,
});

test.each<[string, CallFlowState, { callbacks: Lead[]; pendingLeads: Lead[] }, string | undefined]>([
  ['before the refresh, the called lead is left out', afterCall(), { callbacks: [], pendingLeads: [lead('l1'), lead('l2')] }, 'l2'],
  ['after the refresh, the snapshot as it is', afterCall({ refreshedAfterSave: true }), { callbacks: [], pendingLeads: [lead('l3')] }, 'l3'],
  [
    'a due call-back comes before a priority lead',
    afterCall(),
    { callbacks: [lead('l4', { status: 'called', callbackAt: new Date(NOW - 60_000).toISOString() })], pendingLeads: [lead('l5', { priority: true })] },
    'l4',
  ],
  ['no lead up next', afterCall(), { callbacks: [], pendingLeads: [lead('l1')] }, undefined],
  [
    'an audition call',
    afterCall({ target: { kind: 'test', id: 't1', name: 'Practice', phone: '1' }, proofTarget: { kind: 'test', id: 't1', label: 'Practice', mandatory: false } }),
    { callbacks: [], pendingLeads: [lead('l2')] },
    undefined,
  ],
  ['a proof opened from the backlog', afterCall({ target: undefined }), { callbacks: [], pendingLeads: [lead('l2')] }, undefined],
])('%s', (_name, state, queue, expected) => {
  expect(nextLeadAfterCall(state, queue, NOW)?.id).toBe(expected);
});
