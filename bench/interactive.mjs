// When a loaded page becomes usable, from its long tasks (the main thread's tasks of 50 ms or
// more): the times a user feels between the first paint and the first tap the page can take.

/** A page is interactive once its main thread has had this long without a long task. */
export const QUIET_WINDOW_MS = 1000;

/** @typedef {{ start: number, duration: number }} LongTask */

/**
 * The end of the last long task before the first quiet window that starts no earlier than
 * `ready` (the end of hydration; the first paint where there is nothing to hydrate).
 * @param {LongTask[]} longTasks
 * @param {number} ready
 */
export function interactiveAt(longTasks, ready) {
  let at = ready;
  for (const task of [...longTasks].sort((a, b) => a.start - b.start)) {
    const end = task.start + task.duration;
    if (end <= at) continue;
    if (task.start >= at + QUIET_WINDOW_MS) break;
    at = end;
  }
  return at;
}

/**
 * Total blocking time between `from` and `to`, as Lighthouse counts it: each long task clipped
 * to the span, less 50 ms.
 * @param {LongTask[]} longTasks
 * @param {number} from
 * @param {number} to
 */
export function blockingBetween(longTasks, from, to) {
  return longTasks.reduce((sum, task) => {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.duration, to);
    return sum + Math.max(0, end - start - 50);
  }, 0);
}

/**
 * The longest task that ends after `from` (a task that straddles it counts whole: the page
 * was drawn and the finger waited all of it).
 * @param {LongTask[]} longTasks
 * @param {number} from
 */
export function longestAfter(longTasks, from) {
  return Math.max(
    0,
    ...longTasks.filter((task) => task.start + task.duration > from).map((task) => task.duration),
  );
}
