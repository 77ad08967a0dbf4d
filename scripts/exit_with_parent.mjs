// Loaded first (`node --import`) into the servers of `npm start` and of the browser tests,
// and by `npm start` itself: once the process that started this one has gone, this one
// ends too, so nothing is left holding the fixed ports. A parent that ends cleanly stops its
// children itself; this covers the ones that cannot: `npm` ended by a signal of its own,
// which leaves its script running, or a parent killed outright.
import { clearInterval, setInterval } from 'node:timers';
import { isMainThread } from 'node:worker_threads';

if (isMainThread) {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    // the process's own SIGTERM handling runs (the emulator closes its listeners); one
    // that hangs there still ends
    setTimeout(() => process.exit(1), 3000).unref();
    process.kill(process.pid, 'SIGTERM');
  }, 250);
  watch.unref();
}
