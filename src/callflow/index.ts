// The call flow's public face: other folders import from here only.
export { CallFlowProvider, useCallFlow } from './CallFlowProvider';
export { CallFlowOverlay } from './CallFlowOverlay';
export { Sheet, type SheetProps } from '@/ui';
export { DialingBar, type DialingBarProps } from './DialingBar';
export { OUTCOMES, CALLBACK_PRESETS, outcomeLabel, type CallbackPreset, type Outcome } from './outcomes';
export {
  CallFlowInternalContext,
  useCallDialing,
  useCallHoldsUpdate,
  useParkedCall,
  type CallFlowControls,
  type CallFlowValue,
} from './context';
export type { ParkedCall } from './controller';
export type { CallFlowState, CallPhase, CallTarget, ProofResult, ProofTarget } from './state';
export { FoundRecordingsContext } from './found/context';
export { useRecordingsFound } from './found/useRecordingsFound';
export type { FoundRecordings } from './found';
// For tests that drive the controller without React.
export { createCallFlowController, createCallFlowStore, type CallFlowDeps } from './controller';
