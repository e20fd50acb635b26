import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

/** Row heights with prefix sums in O(log n), for lists of tens of thousands of rows. */
class Heights {
  private readonly tree: Float64Array;
  private readonly sizes: Float64Array;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.sizes = new Float64Array(count).fill(estimate);
    this.tree = new Float64Array(count + 1);
    // Linear build of the Fenwick tree.
    for (let i = 1; i <= count; i++) {
      this.tree[i]! += estimate;
      const parent = i + (i & -i);
      if (parent <= count) this.tree[parent]! += this.tree[i]!;
    }
  }

  /** Sets row `index`'s height; true when it changed. */
  set(index: number, height: number): boolean {
    const delta = height - this.sizes[index]!;
    if (Math.abs(delta) < 0.5) return false;
    this.sizes[index] = height;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i]! += delta;
    return true;
  }

  /** The total height of the rows before `index`. */
  offset(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  get total(): number {
    return this.offset(this.count);
  }

  /** The row that covers vertical position `y`. */
  indexAt(y: number): number {
    let index = 0;
    let rest = y;
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = index + step;
      if (next <= this.count && this.tree[next]! <= rest) {
        index = next;
        rest -= this.tree[next]!;
      }
    }
    return Math.min(index, Math.max(0, this.count - 1));
  }
}

export interface VirtualListProps {
  count: number;
  /** A row's likely height before it is drawn and measured. */
  estimatedRowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => string | number;
  label: string;
  className?: string;
  /** Extra height drawn above and below the visible part, in pixels. */
  overscan?: number;
}

/**
 * A scrolling list that draws only the rows in and near view, measuring each as it is drawn. Spacers above
 * and below stand for the rows not drawn, so the scroll bar and the browser's scroll anchoring behave as
 * for a full list.
 */
export function VirtualList({
  count,
  estimatedRowHeight,
  renderRow,
  rowKey,
  label,
  className,
  overscan = 600,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useMemo(() => new Heights(count, estimatedRowHeight), [count, estimatedRowHeight]);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const [, setMeasured] = useState(0);
  const frame = useRef(0);

  const readViewport = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    setViewport((previous) =>
      previous.top === element.scrollTop && previous.height === element.clientHeight
        ? previous
        : { top: element.scrollTop, height: element.clientHeight },
    );
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    readViewport();
    const onScroll = () => {
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(readViewport);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(readViewport);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [readViewport]);

  // Rows report their drawn height; a change redraws the spacers.
  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const index = Number((entry.target as HTMLElement).dataset.index);
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (index < heights.count && height > 0 && heights.set(index, height)) changed = true;
            }
            if (changed) setMeasured((n) => n + 1);
          }),
    [heights],
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  // Before the first measure of the viewport, draw a screenful by the estimate.
  const viewHeight = viewport.height || 1000;
  const first = count === 0 ? 0 : heights.indexAt(Math.max(0, viewport.top - overscan));
  const last = count === 0 ? -1 : heights.indexAt(viewport.top + viewHeight + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <Row key={rowKey(index)} index={index} count={count} observer={rowObserver}>
        {renderRow(index)}
      </Row>,
    );
  }
  const before = heights.offset(first);
  const after = Math.max(0, heights.total - heights.offset(last + 1));
  return (
    <div ref={scroller} className={['virtual-list', className].filter(Boolean).join(' ')} data-count={count}>
      <ul aria-label={label} className="virtual-list-rows">
        <li aria-hidden="true" style={{ height: before }} />
        {rows}
        <li aria-hidden="true" style={{ height: after }} />
      </ul>
    </div>
  );
}

function Row({
  index,
  count,
  observer,
  children,
}: {
  index: number;
  count: number;
  observer: ResizeObserver | undefined;
  children: ReactNode;
}) {
  const element = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    const row = element.current;
    if (!row || !observer) return;
    observer.observe(row);
    return () => observer.unobserve(row);
  }, [observer]);
  return (
    <li
      ref={element}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      className="virtual-row"
    >
      {children}
    </li>
  );
}
