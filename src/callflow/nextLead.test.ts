/*
 * Checks which lead is offered after a call, as a table of state, queue and expected lead id. Each
 * state is the finished call to lead l1 with a few fields changed, and the clock is passed in, so
 * the results don't depend on when the tests run.
 */
import type { Lead } from '@/session/snapshot';

import { makeLead } from '@test/records';

import { nextLeadAfterCall } from './nextLead';
import { initialCallFlowState, type CallFlowState } from './state';

const NOW = Date.UTC(2026, 0, 10, 6, 0);

/**
 * The defaults pass every guard in nextLeadAfterCall, so a row changes just what it tests. An
 * explicit `target: undefined` still replaces the default, because spreading copies undefined
 * values too.
 */
const afterCall = (more: Partial<CallFlowState> = {}): CallFlowState => ({
  ...initialCallFlowState,
  phase: 'proof',
  target: { kind: 'lead', id: 'l1', name: 'Lead l1', phone: '1' },
  proofTarget: { kind: 'call', id: 'd1', label: 'Lead l1', mandatory: false },
  ...more,
});

// The call-back row sets l4 at 05:59 UTC, one minute before NOW, so it is already due.
test.each<[string, CallFlowState, { callbacks: Lead[]; pendingLeads: Lead[] }, string | undefined]>([
  ['before the refresh, the called lead is left out', afterCall(), { callbacks: [], pendingLeads: [makeLead('l1'), makeLead('l2')] }, 'l2'],
  ['after the refresh, the snapshot as it is', afterCall({ refreshedAfterSave: true }), { callbacks: [], pendingLeads: [makeLead('l3')] }, 'l3'],
  [
    'a due call-back comes before a priority lead',
    afterCall(),
    { callbacks: [makeLead('l4', { status: 'called', callbackAt: new Date(NOW - 60_000).toISOString() })], pendingLeads: [makeLead('l5', { priority: true })] },
    'l4',
  ],
  ['no lead up next', afterCall(), { callbacks: [], pendingLeads: [makeLead('l1')] }, undefined],
  [
    'an audition call',
    afterCall({ target: { kind: 'test', id: 't1', name: 'Practice', phone: '1' }, proofTarget: { kind: 'test', id: 't1', label: 'Practice', mandatory: false } }),
    { callbacks: [], pendingLeads: [makeLead('l2')] },
    undefined,
  ],
  ['a proof opened from the backlog', afterCall({ target: undefined }), { callbacks: [], pendingLeads: [makeLead('l2')] }, undefined],
])('%s', (_name, state, queue, expected) => {
  expect(nextLeadAfterCall(state, queue, NOW)?.id).toBe(expected);
});
