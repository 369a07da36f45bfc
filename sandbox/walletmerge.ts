import type { SandboxState } from './state';

// Whether a shopper's commission wallet has been merged into the e-card: after that the assets
// screen no longer offers the merge. The wallet's merge marks it here.

const KEY = 'mergedWallets';

function merged(state: SandboxState): Set<string> {
  if (!state.ext[KEY]) state.ext[KEY] = new Set<string>();
  return state.ext[KEY] as Set<string>;
}

export function isWalletMerged(state: SandboxState, customerGid: string): boolean {
  return merged(state).has(customerGid);
}

export function markWalletMerged(state: SandboxState, customerGid: string): void {
  merged(state).add(customerGid);
}

export function resetWalletMerges(state: SandboxState): void {
  merged(state).clear();
}
