import type { BackendOverride, BackendOverrideReader } from './backend_override_types';

// A device build always talks to the addresses it was built with.
export const backendOverride: BackendOverrideReader = (): BackendOverride | undefined => {
  return undefined;
};
