export type Listener = () => void;

/** Base of every state holder: listeners are told when the holder changes. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Whether anything listens (a holder may stop watching its sources when nothing does). */
  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Changes with every notification; lets React tell that a mutable holder changed. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    // Copy first: a listener may remove itself while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/** An observable single value; setting the value it already has notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
