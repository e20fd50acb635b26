/**
 * Starts at most `perTurn` tasks per turn of the event loop, the others in arrival order on later
 * turns. Node accepts one new connection per turn, so a server busy with many kept-alive clients
 * would otherwise take hundreds of their requests between two accepts, and a new client (a phone
 * signing in) would wait seconds before its connection is even taken.
 */
export function turnQueue(perTurn: number): (task: () => void) => void {
  const waiting: (() => void)[] = [];
  let next = 0;
  let scheduled = false;
  const run = () => {
    const end = Math.min(waiting.length, next + perTurn);
    while (next < end) waiting[next++]!();
    if (next === waiting.length) {
      waiting.length = 0;
      next = 0;
    }
    // Queued from inside this phase, the next batch runs on the next turn, after the next accept.
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(run);
  };
  return (task) => {
    waiting.push(task);
    if (!scheduled) {
      scheduled = true;
      setImmediate(run);
    }
  };
}
