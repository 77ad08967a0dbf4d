/*
 * Pins down what happens when the listener list changes during a notification, and what disposal
 * or an unchanged value suppresses. Adding and removing replace the list, while notifyListeners
 * walks the array it started with and rechecks membership before each call. The cases read the
 * outcome from recorded calls, each on its own notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('a listener removed during a notification is skipped if it has not run yet', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    n.addListener(() => {
      calls.push('a');
      // The array being walked still holds b; the membership check before each call is what skips
      // it. In the second round b is no longer found and the removal does nothing.
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a']);
  });

  it('a listener added during a notification first hears the next one', () => {
    const n = new ChangeNotifier();
    const late = vi.fn();
    const once = () => {
      n.addListener(late);
      n.removeListener(once);
    };
    n.addListener(once);
    n.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a listener that removes itself does not stop the others', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    const self = () => n.removeListener(self);
    n.addListener(self);
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(n.hasListeners).toBe(true);
  });

  it('after dispose it neither notifies nor takes listeners', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    n.notifyListeners();
    n.addListener(l);
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });

  it('ValueNotifier notifies only on change', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.addListener(l);
    // Object.is(1, 1) returns before the version rises, so two assignments leave it at 1.
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
    expect(v.version).toBe(1);
  });
});
