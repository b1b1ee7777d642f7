import { useEffect, useSyncExternalStore } from 'react';

import type { OzmiEntryStack, OzmiStackEntry } from './ozmi_entry_stack';

/**
 * For the component that draws `stack`: attaches it as a host while mounted
 * and returns the open entries, re-rendering on every change.
 */
export function useEntryStackHost<E extends OzmiStackEntry>(
  stack: OzmiEntryStack<E, object>,
): readonly E[] {
  const entries = useSyncExternalStore(stack.addListener, stack.getEntries, stack.getEntries);
  useEffect(() => stack.attachHost(), [stack]);
  return entries;
}
