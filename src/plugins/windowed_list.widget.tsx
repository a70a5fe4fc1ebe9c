import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { viewportSize } from "./viewport_size";

/** The element that scrolls a long list; its edges, widened by a margin, decide which blocks are drawn. */
export const ScrollRootContext = createContext<{ readonly current: HTMLElement | null } | null>(null);

/** Items are drawn in blocks of this many; a list of at most two blocks is drawn whole. */
export const WINDOW_BLOCK = 20;
// Blocks this far outside the scrolling element are drawn too, so a fling never shows empty space.
const MARGIN = "150% 0px";
// A row never drawn yet is given this height until it is measured.
const ESTIMATED_ITEM_HEIGHT = 40;

interface BlockProps {
  index: number;
  shown: boolean;
  estimate: number;
  children: () => ReactNode;
  watch: (element: Element, index: number) => () => void;
  heights: Map<number, number>;
}

// Blocks are plain block boxes without size or margin of their own: a drawn block lays out its rows
// exactly as the list alone would.
const holderStyle: CSSProperties = {};

function Block({ index, shown, estimate, children, watch, heights }: BlockProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    return element ? watch(element, index) : undefined;
  }, [watch, index]);
  const style = shown ? holderStyle : { height: heights.get(index) ?? estimate };
  return (
    <div ref={ref} style={style} data-window-block={index} data-window-shown={shown ? "" : undefined}>
      {shown ? children() : null}
    </div>
  );
}

/** Which blocks are near the screen, following scrolling; every block while nothing can tell. */
function useShownBlocks(blocks: number, root: { readonly current: HTMLElement | null } | null) {
  const initial = (): Set<number> => {
    const screen = viewportSize().height;
    const count = Math.ceil((screen * 2) / (WINDOW_BLOCK * ESTIMATED_ITEM_HEIGHT));
    return new Set(Array.from({ length: Math.min(blocks, Math.max(1, count)) }, (_, i) => i));
  };
  const supported = typeof IntersectionObserver !== "undefined" && typeof ResizeObserver !== "undefined";
  const [shown, setShown] = useState<Set<number>>(() =>
    supported ? initial() : new Set(Array.from({ length: blocks }, (_, i) => i)),
  );
  const heights = useRef(new Map<number, number>()).current;
  const observers = useRef<{ io: IntersectionObserver; ro: ResizeObserver } | undefined>(undefined);
  const indexOf = useRef(new WeakMap<Element, number>()).current;
  const watch = useRef((element: Element, index: number): (() => void) => {
    if (!supported) return () => undefined;
    if (!observers.current) {
      const io = new IntersectionObserver(
        (entries) => {
          setShown((before) => {
            let next: Set<number> | undefined;
            for (const entry of entries) {
              const at = indexOf.get(entry.target);
              if (at === undefined || before.has(at) === entry.isIntersecting) continue;
              next ??= new Set(before);
              if (entry.isIntersecting) next.add(at);
              else next.delete(at);
            }
            return next ?? before;
          });
        },
        { root: root?.current ?? null, rootMargin: MARGIN },
      );
      // A drawn block's height is kept, so it takes the same room once it is dropped.
      const ro = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const at = indexOf.get(entry.target);
          if (at === undefined || (entry.target as HTMLElement).dataset.windowShown === undefined) continue;
          heights.set(at, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
        }
      });
      observers.current = { io, ro };
    }
    const { io, ro } = observers.current;
    indexOf.set(element, index);
    io.observe(element);
    ro.observe(element);
    return () => {
      io.unobserve(element);
      ro.unobserve(element);
    };
  }).current;
  useEffect(
    () => () => {
      observers.current?.io.disconnect();
      observers.current?.ro.disconnect();
      observers.current = undefined;
    },
    [],
  );
  return { shown, watch, heights };
}

export interface WindowedListProps {
  /** How many items the list has. */
  count: number;
  /** Draws one item. */
  item: (index: number) => ReactNode;
}

/**
 * A long list drawn only near the screen: items in blocks, a block far off screen replaced by empty
 * space of its measured (or, never drawn, estimated) height. A short list is drawn whole.
 */
export function WindowedList({ count, item }: WindowedListProps) {
  const root = useContext(ScrollRootContext);
  const blocks = Math.ceil(count / WINDOW_BLOCK);
  const windowed = blocks > 2;
  const { shown, watch, heights } = useShownBlocks(windowed ? blocks : 0, root);
  if (!windowed) return <>{Array.from({ length: count }, (_, i) => item(i))}</>;
  return (
    <>
      {Array.from({ length: blocks }, (_, block) => {
        const first = block * WINDOW_BLOCK;
        const last = Math.min(count, first + WINDOW_BLOCK);
        return (
          <Block
            // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list.
            key={block}
            index={block}
            shown={shown.has(block)}
            estimate={(last - first) * ESTIMATED_ITEM_HEIGHT}
            watch={watch}
            heights={heights}
          >
            {() => Array.from({ length: last - first }, (_, i) => item(first + i))}
          </Block>
        );
      })}
    </>
  );
}
