/*
 * Exercises the one-holder-per-class lookup, the hooks that re-render a view when a holder
 * notifies, and the value notifier's equality check. The lookup tests share a counter holder that
 * the registry's module-level map keeps, so its state carries over from one test to the next. The
 * selection test builds its own holder and hands it straight to the hook, bypassing that map.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';
import { getProvider, isProviderCreated, useListen, useProvider, useSelect } from './registry';

/**
 * Counts constructor runs, since comparing references alone would not reveal an extra holder that
 * was built and dropped.
 */
let constructed = 0;
class CounterProvider extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    constructed++;
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
/**
 * Must stay out of every lookup here: the first test expects it to have no holder even after
 * another class got one.
 */
class NeverAskedProvider extends ChangeNotifier {}

function Counter() {
  const holder = useProvider(CounterProvider);
  useListen(holder);
  return <span>count {holder.count}</span>;
}

describe('state-holder registry', () => {
  it('creates a holder on first lookup only and hands every caller the same one', () => {
    expect(isProviderCreated(NeverAskedProvider)).toBe(false);
    const first = getProvider(CounterProvider);
    expect(getProvider(CounterProvider)).toBe(first);
    expect(constructed).toBe(1);
    expect(isProviderCreated(NeverAskedProvider)).toBe(false);
  });

  it('re-renders a listening view when its holder notifies', () => {
    render(<Counter />);
    const holder = getProvider(CounterProvider);
    // Read, not assumed to be 0, because the holder outlives a single test.
    const before = holder.count;
    act(() => holder.increment());
    expect(screen.getByText(`count ${before + 1}`)).toBeInTheDocument();
  });
});

describe('useSelect', () => {
  class TwoLists extends ChangeNotifier {
    banners: string[] = [];
    sections: string[] = [];
    set(key: 'banners' | 'sections', value: string[]) {
      this[key] = value;
      this.notifyListeners();
    }
  }

  it('redraws a view for the part of the holder it reads, not for the others', () => {
    const holder = new TwoLists();
    let draws = 0;
    function Sections({ prefix }: { prefix: string }) {
      // The selector returns a new array each time; the item-by-item comparison lets the hook hand
      // back its earlier one.
      const [sections, count] = useSelect(holder, (h) => [h.sections, h.sections.length]);
      draws++;
      return (
        <span>
          {prefix} {sections.join(',')} {count}
        </span>
      );
    }
    const view = render(<Sections prefix="rows" />);
    expect(draws).toBe(1);
    act(() => holder.set('banners', ['b1']));
    act(() => holder.set('banners', ['b1', 'b2']));
    // Still the mount's draw: the sections array and its length 0 are unchanged.
    expect(draws).toBe(1);
    act(() => holder.set('sections', ['s1']));
    expect(screen.getByText('rows s1 1')).toBeInTheDocument();
    expect(draws).toBe(2);
    // A selection that reads a prop follows the prop as well.
    view.rerender(<Sections prefix="list" />);
    expect(screen.getByText('list s1 1')).toBeInTheDocument();
  });
});

describe('ValueNotifier', () => {
  it('notifies only real changes', () => {
    const value = new ValueNotifier('online');
    let calls = 0;
    value.addListener(() => calls++);
    value.value = 'online';
    value.value = 'offline';
    expect(calls).toBe(1);
  });
});
