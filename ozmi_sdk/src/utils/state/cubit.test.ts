/*
 * Exercises the state holder, the two notifiers and the instance registry without rendering any
 * component. Listeners append to arrays or raise counters, and the assertions compare those
 * records with the state, version or registration left behind. Console methods are silenced where
 * a listener or an ending instance throws on purpose.
 */
import { ChangeNotifier } from './change_notifier';
import { Cubit } from './cubit';
import { ServiceRegistry } from './service_registry';
import { ValueNotifier } from './value_notifier';

/**
 * Makes the protected `emit` reachable, so a test can push states from outside.
 */
class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(value: { n: number }) {
    this.emit(value);
  }
}

describe('Cubit', () => {
  it('notifies each listener of new states, not of the same state again', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    const one = { n: 1 };
    // The repeat is dropped by identity, not by content: a fresh { n: 1 } would be delivered
    // again. The initial 0 is not replayed to a new subscriber either.
    c.set(one);
    c.set(one);
    c.set({ n: 2 });
    expect(seen).toEqual([1, 2]);
  });

  it('keeps notifying others when one listener throws, and stops after close', async () => {
    const c = new Counter();
    const seen: number[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing listener is subscribed first because listeners run in insertion order; the
    // second one still receiving 1 shows that the error was caught inside the loop.
    c.subscribe(() => {
      throw new Error('boom');
    });
    c.subscribe((s) => seen.push(s.n));
    c.set({ n: 1 });
    await c.close();
    c.set({ n: 2 });
    expect(seen).toEqual([1]);
    // The emit after closing returns before storing its value, so the state stays at 1 rather than
    // 2.
    expect(c.state.n).toBe(1);
    expect(c.isClosed).toBe(true);
    spy.mockRestore();
  });

  it('unsubscribes', () => {
    const c = new Counter();
    const seen: number[] = [];
    const off = c.subscribe((s) => seen.push(s.n));
    off();
    c.set({ n: 1 });
    expect(seen).toEqual([]);
  });
});

describe('notifiers and registry', () => {
  it('ChangeNotifier counts versions and ValueNotifier skips equal values', () => {
    const v = new ValueNotifier(1);
    let calls = 0;
    v.addListener(() => calls++);
    v.value = 1;
    v.value = 2;
    expect(calls).toBe(1);
    expect(v.version).toBe(1);
    const n = new ChangeNotifier();
    n.dispose();
    n.notifyListeners();
    // A disposed notifier returns before raising its version, so the count stays 0.
    expect(n.version).toBe(0);
  });

  it('ServiceRegistry keeps one instance per class', () => {
    class A {}
    const r = new ServiceRegistry();
    expect(r.isRegistered(A)).toBe(false);
    expect(() => r.find(A)).toThrow('A is not registered');
    const a = r.put(A, new A());
    r.put(A, a);
    expect(r.find(A)).toBe(a);
    expect(r.delete(A)).toBe(true);
    expect(r.maybeFind(A)).toBeUndefined();
  });

  it('ServiceRegistry makes an instance on first use without news, and ends them all at once', () => {
    const ended: string[] = [];
    class Connection {
      endAccount() {
        ended.push('connection');
      }
    }
    // Ended between two working instances, so "list" in the record shows that the failure did not
    // stop the rest.
    class Broken {
      endAccount() {
        throw new Error('already gone');
      }
    }
    class List {
      endAccount() {
        ended.push('list');
      }
    }
    class Plain {}
    const r = new ServiceRegistry();
    const heard = jest.fn();
    r.addListener(heard);
    const make = jest.fn(() => new Connection());
    const first = r.getOrPut(Connection, make);
    expect(r.getOrPut(Connection, make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    // A view that draws may make one: no listener hears of it.
    expect(heard).not.toHaveBeenCalled();
    r.put(Broken, new Broken());
    r.put(List, new List());
    r.put(Plain, new Plain());
    // Drops calls recorded during the puts, so the single call expected below belongs to `endAll`
    // alone.
    heard.mockClear();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    r.endAll();
    expect(ended).toEqual(['connection', 'list']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect([Connection, Broken, List, Plain].some((key) => r.isRegistered(key))).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    // The registry is usable again after `endAll`, but it makes a new connection instead of
    // returning the ended one.
    expect(r.getOrPut(Connection, make)).not.toBe(first);
    warn.mockRestore();
  });
});
