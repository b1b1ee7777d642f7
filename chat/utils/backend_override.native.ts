import type { BackendOverride } from './backend_override_types';

// A device build always talks to the addresses it was built with.
export function backendOverride(): BackendOverride | undefined {
  return undefined;
}
