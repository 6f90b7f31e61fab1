import type { KeptCallRef } from '@/service/keptCalls';

export const refKey = (ref: KeptCallRef) => `${ref.kind}:${ref.id}`;

/** Files the service turned down, by call: never offered to that call again. */
export function createRefusedFiles() {
  const byCall = new Map<string, Set<string>>();
  return {
    add(ref: KeptCallRef | undefined, fileId: string): void {
      if (!ref) return;
      const files = byCall.get(refKey(ref)) ?? new Set<string>();
      files.add(fileId);
      byCall.set(refKey(ref), files);
    },
    of(ref: KeptCallRef): readonly string[] {
      return [...(byCall.get(refKey(ref)) ?? [])];
    },
  };
}

export type RefusedFiles = ReturnType<typeof createRefusedFiles>;
