import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from '../../ozmi_sdk';

// App-wide state holders, installed above the root view. Each holder is made
// with its no-argument constructor the first time a screen reads it, lives
// as long as the scope that installed it, and is disposed with that scope.

export type NotifierClass<T extends ChangeNotifier> = new () => T;

interface Slot<T extends ChangeNotifier> {
  readonly type: NotifierClass<T>;
  instance: T | null;
}

interface ScopeEntry {
  readonly slot: Slot<ChangeNotifier>;
  readonly parent: ScopeEntry | null;
}

const ScopeContext = createContext<ScopeEntry | null>(null);

function findSlot<T extends ChangeNotifier>(
  entry: ScopeEntry | null,
  type: NotifierClass<T>,
): Slot<T> {
  for (let e = entry; e !== null; e = e.parent) {
    if (e.slot.type === type) return e.slot as unknown as Slot<T>;
  }
  throw new Error(`${type.name} is not installed above this screen`);
}

function instanceOf<T extends ChangeNotifier>(slot: Slot<T>): T {
  if (slot.instance === null) slot.instance = new slot.type();
  return slot.instance;
}

/** Installs one holder type for everything below it. */
export function NotifierProvider<T extends ChangeNotifier>({
  type,
  children,
}: {
  type: NotifierClass<T>;
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // One slot for the life of this provider: its holder is made on first read.
  const [current] = useState<ScopeEntry>(() => ({
    slot: { type, instance: null } as Slot<ChangeNotifier>,
    parent,
  }));
  useEffect(
    () => () => {
      current.slot.instance?.dispose();
      current.slot.instance = null;
    },
    [current],
  );
  return <ScopeContext.Provider value={current}>{children}</ScopeContext.Provider>;
}

/** Installs several holder types, the first one outermost. */
export function MultiNotifierProvider({
  types,
  children,
}: {
  types: readonly NotifierClass<ChangeNotifier>[];
  children?: ReactNode;
}) {
  return types.reduceRight<ReactNode>(
    (inner, type) => (
      <NotifierProvider key={type.name} type={type}>
        {inner}
      </NotifierProvider>
    ),
    children,
  ) as React.ReactElement;
}

/** The installed holder of this type, without re-rendering on its changes. */
export function useRead<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return instanceOf(findSlot(useContext(ScopeContext), type));
}

/** The installed holder of this type, or null when none is installed above this screen. */
export function useReadIfInstalled<T extends ChangeNotifier>(type: NotifierClass<T>): T | null {
  const entry = useContext(ScopeContext);
  for (let e = entry; e !== null; e = e.parent) {
    if (e.slot.type === type) return instanceOf(e.slot as unknown as Slot<T>);
  }
  return null;
}

/** The installed holder of this type; the component re-renders on each change. */
export function useWatch<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return useNotifier(useRead(type));
}
