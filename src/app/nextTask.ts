/**
 * Runs `task` in a task of its own after the current one; returns a function that cancels it.
 * A message, not a timer: timers may be clamped, slowed or held (tests drive the page's clock).
 */
export function nextTask(task: () => void): () => void {
  let live = true;
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(() => live && task(), 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) task();
  };
  channel.port2.postMessage(undefined);
  return () => {
    if (!live) return;
    live = false;
    channel.port1.close();
  };
}
