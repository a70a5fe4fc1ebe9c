import { useEffect, useRef } from "react";
import { useLatest } from "./latest.hook";

/**
 * Runs `begin` once for each new `key` while the element is on screen: effects set up again in place
 * (a development remount) do not begin it a second time. `isCurrent()` says whether the work begun still
 * belongs: false once the element has gone or a newer key has begun its own.
 */
export function useOncePerKey(key: unknown, begin: (isCurrent: () => boolean) => void): void {
  const latest = useLatest(begin);
  const begun = useRef<{ key: unknown } | undefined>(undefined);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!begun.current || !Object.is(begun.current.key, key)) {
      const mine = { key };
      begun.current = mine;
      latest.current(() => shown.current && begun.current === mine);
    }
    return () => {
      shown.current = false;
    };
  }, [key]);
}
