export { CallFlowProvider, useCallFlow } from './CallFlowProvider';
export { CallFlowOverlay } from './CallFlowOverlay';
export { Sheet, type SheetProps } from '@/ui';
export { DialingBar, type DialingBarProps } from './DialingBar';
export { OUTCOMES, CALLBACK_PRESETS, type CallbackPreset, type Outcome } from './outcomes';
export type { CallFlowControls, CallFlowValue } from './context';
export type { CallFlowState, CallPhase, CallTarget, ProofResult, ProofTarget } from './state';
