/**
 * Starts at most `perTurn` tasks per turn of the event loop, the others in arrival order on later
 * turns. Node accepts one new connection per turn, so a server busy with many kept-alive clients
 * would otherwise take hundreds of their requests between two accepts, and a new client (a phone
 * signing in) would wait seconds before its connection is even taken.
 */
export interface TurnQueue {
  add(task: () => void): void;
  /** Slots the queue holds, started ones not yet let go of included. */
  held(): number;
}

export function turnQueue(perTurn: number): TurnQueue {
  let waiting: (() => void)[] = [];
  let next = 0;
  let scheduled = false;
  const run = () => {
    const end = Math.min(waiting.length, next + perTurn);
    while (next < end) {
      const task = waiting[next]!;
      // Under steady load the queue never empties: started tasks are let go of as it goes.
      waiting[next++] = undefined as unknown as () => void;
      task();
    }
    if (next >= 1024 || next === waiting.length) {
      waiting = waiting.slice(next);
      next = 0;
    }
    // Queued from inside this phase, the next batch runs on the next turn, after the next accept.
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(run);
  };
  return {
    add(task) {
      waiting.push(task);
      if (!scheduled) {
        scheduled = true;
        setImmediate(run);
      }
    },
    held: () => waiting.length,
  };
}
