/*
 * Runs every case twice over the same fake layout and compares what a user would notice. The first
 * run drives the real library through all the steps. The second drives EarlyFocus through `steps`,
 * registers the same controls with a freshly started library, calls `handTo`, and lets the library
 * do `then`. Both runs share the document and the single SpatialNavigation instance, so the first
 * must be finished before the second builds its nodes.
 */
import { getCurrentFocusKey, init, setFocus, SpatialNavigation, updateRtl } from './focusLibrary';
import { EarlyFocus, type Registration } from './focusEarly';

/** A control (with a box) or a group (without), under its parent ("SN:ROOT" when none). */
interface Item {
  key: string;
  parent?: string;
  /**
   * Its presence makes the item a 100 by 50 button that logs; without it the item is a silent 1024
   * by 768 div at 0, 0.
   */
  box?: [left: number, top: number];
  focusable?: boolean;
  preferred?: string;
  /**
   * Counts as true when left out, so a group remembers its last child unless a case says
   * otherwise.
   */
  save?: boolean;
}

const noop = () => {};

/** Fresh nodes and registrations for the items, in mount order; leaves log what they are told. */
function build(items: Item[]) {
  document.body.replaceChildren();
  const log: string[] = [];
  const registrations = new Map<string, Registration>();
  for (const item of items) {
    const leaf = item.box !== undefined;
    const node = document.createElement(leaf ? 'button' : 'div');
    node.dataset.key = item.key;
    const [left, top] = item.box ?? [0, 0];
    const [width, height] = leaf ? [100, 50] : [1024, 768];
    node.getBoundingClientRect = () =>
      ({ x: left, y: top, left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
    document.body.append(node);
    // Groups have no handlers of their own, as in the app's FocusGroup.
    const tell = (line: string) => (leaf ? () => log.push(line) : noop);
    // A Map iterates in insertion order, so `startLibrary` registers the items in the order the
    // case lists them.
    registrations.set(item.key, {
      focusKey: item.key,
      node,
      parentFocusKey: item.parent ?? 'SN:ROOT',
      preferredChildFocusKey: item.preferred,
      focusable: item.focusable ?? true,
      isFocusBoundary: false,
      saveLastFocusedChild: item.save ?? true,
      trackChildren: false,
      autoRestoreFocus: false,
      forceFocus: false,
      onEnterPress: noop,
      onEnterRelease: noop,
      onArrowPress: () => true,
      onArrowRelease: noop,
      onFocus: tell(`focus ${item.key}`),
      onBlur: tell(`blur ${item.key}`),
      // Logged apart from `onFocus` and `onBlur` so that the order of calls is compared too:
      // moving from b to a reads "off b, blur b, on a, focus a".
      onUpdateFocus: (on = false) => (leaf ? log.push(`${on ? 'on' : 'off'} ${item.key}`) : undefined),
      onUpdateHasFocusedChild: noop,
    });
  }
  return { registrations, log };
}

function startLibrary(registrations: Map<string, Registration>, rtl: boolean) {
  // The instance outlives a run, so what the previous one registered has to go before `init`.
  SpatialNavigation.destroy();
  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    useGetBoundingClientRect: true,
  });
  updateRtl(rtl);
  for (const registration of registrations.values()) SpatialNavigation.addFocusable(registration);
}

/** What a user and the controls see after each step. */
function snapshot(key: string | null | undefined, log: string[]) {
  // `splice(0)` empties the log, so each snapshot tells only what happened since the one before.
  // The key falls back to '' because the layer uses that for no focus.
  return {
    key: key ?? '',
    active: (document.activeElement as HTMLElement | null)?.dataset.key,
    ring: [...document.querySelectorAll<HTMLElement>('[data-focused]')].map((n) => n.dataset.key),
    told: log.splice(0).join(', '),
  };
}

/**
 * Controls start 200 apart. Six of them end at 1100, so in a window 1024 wide the last scores
 * |1024 - 1100| = 76 from the right edge and the fifth |1024 - 900| = 124: the last wins although
 * it sticks out.
 */
const row = (keys: string[], parent: string, top = 0): Item[] =>
  keys.map((key, i) => ({ key, parent, box: [i * 200, top] }));

/**
 * In the nested case, `page` after b2 leads to rowB, its last focused child; rowB does not save,
 * so b1 (0 + 100) beats b2 (200 + 100).
 */
const cases: { name: string; rtl?: boolean; items: Item[]; steps: string[]; then: string[] }[] = [
  {
    name: 'a group goes to the child nearest its top start corner, not the first mounted',
    items: [
      { key: 'row' },
      { key: 'c', parent: 'row', box: [400, 0] },
      { key: 'b', parent: 'row', box: [200, 0] },
      { key: 'a', parent: 'row', box: [0, 0] },
    ],
    steps: ['row', 'row'],
    then: ['row'],
  },
  {
    name: 'right to left, the child nearest the top right corner',
    rtl: true,
    items: [{ key: 'row' }, ...row(['a', 'b', 'c', 'd', 'e', 'f'], 'row')],
    steps: ['row'],
    then: ['a', 'row'],
  },
  {
    name: "a group's preferred child while it takes part, else the nearest",
    items: [
      { key: 'row', preferred: 'b' },
      ...row(['a', 'b'], 'row'),
      { key: 'rowOff', preferred: 'y' },
      { key: 'x', parent: 'rowOff', box: [0, 100] },
      { key: 'y', parent: 'rowOff', box: [200, 100], focusable: false },
    ],
    steps: ['row', 'rowOff'],
    then: ['row'],
  },
  {
    name: 'nested groups go back to their last focused child, one that does not keep it to the nearest',
    items: [
      { key: 'page' },
      { key: 'rowA', parent: 'page' },
      ...row(['a1', 'a2'], 'rowA'),
      { key: 'rowB', parent: 'page', save: false },
      ...row(['b1', 'b2'], 'rowB', 100),
      { key: 'rowC', parent: 'page' },
      ...row(['c1', 'c2'], 'rowC', 200),
    ],
    steps: ['a2', 'c2', 'b2', 'page', 'rowA', 'rowB', 'rowC'],
    then: ['page', 'rowC', 'rowA', 'b2', 'rowB'],
  },
  {
    name: 'an unknown key takes the focus from the control, the root focuses nothing',
    items: [{ key: 'row' }, ...row(['a', 'b'], 'row')],
    steps: ['b', 'gone', 'a', 'SN:ROOT'],
    then: ['row'],
  },
];

describe('the focus set before the library joins', () => {
  afterAll(() => SpatialNavigation.destroy());

  it.each(cases)('lands where the library would, and the library goes on from it: $name', (c) => {
    const rtl = c.rtl ?? false;

    // The library on its own, from the first step to the last.
    const alone = build(c.items);
    startLibrary(alone.registrations, rtl);
    const expected = [...c.steps, ...c.then].map((step) => {
      setFocus(step);
      return snapshot(getCurrentFocusKey(), alone.log);
    });

    // The layer first, then the library taking over what it holds.
    const early = build(c.items);
    const focus = new EarlyFocus(early.registrations, () => rtl, noop);
    const before = c.steps.map((step) => {
      focus.set(step);
      return snapshot(focus.key, early.log);
    });
    // Must come before `handTo`, which writes a group's last child only onto components the
    // library already has.
    startLibrary(early.registrations, rtl);
    focus.handTo({ SpatialNavigation } as Parameters<EarlyFocus['handTo']>[0]);
    // Taking over must be silent: same key, DOM focus and ring as after the last step, with no
    // control told anything.
    expect(snapshot(getCurrentFocusKey(), early.log)).toEqual({ ...before[before.length - 1], told: '' });
    const after = c.then.map((step) => {
      setFocus(step);
      return snapshot(getCurrentFocusKey(), early.log);
    });

    expect([...before, ...after]).toEqual(expected);
  });

  it('forgets a control that went, so its group picks again', () => {
    const items = [{ key: 'row' }, ...row(['a', 'b'], 'row')];
    const { registrations } = build(items);
    const focus = new EarlyFocus(registrations, () => false, noop);
    focus.set('b');
    // b unmounts and a new b mounts under the same key: the row no longer remembers it.
    const b = registrations.get('b')!;
    registrations.delete('b');
    // Without this the row would still resolve to b, which is registered and focusable again; with
    // it the nearest child wins, a at 0 against b at 200.
    focus.forget('b');
    registrations.set('b', b);
    focus.set('row');
    expect(focus.key).toBe('a');
  });
});
