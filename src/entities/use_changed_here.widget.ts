import { useEffect, useReducer, useRef } from "react";

const bump = (n: number) => n + 1;

/**
 * The changed-here rule of the page controls: a user's value is shown by the one build that follows the
 * action; every later build shows the entity's value again (normally the server's confirmation).
 * `take(value)` stores a value and repaints; `shown(fromEntity)` is what this build shows.
 */
export function useChangedHere<T>(): {
  shown(fromEntity: T): T;
  take(value: T): void;
  working: { current: T | undefined };
} {
  const working = useRef<T | undefined>(undefined);
  const flag = useRef(false);
  const usedInBuild = useRef(false);
  const [, repaint] = useReducer(bump, 0);
  // The flag is cleared after the build that used it is on screen, so a repeated render shows the same.
  useEffect(() => {
    if (usedInBuild.current) {
      usedInBuild.current = false;
      flag.current = false;
    }
  });
  return {
    shown(fromEntity) {
      if (flag.current) {
        usedInBuild.current = true;
        return working.current as T;
      }
      working.current = fromEntity;
      return fromEntity;
    },
    take(value) {
      working.current = value;
      flag.current = true;
      usedInBuild.current = false;
      repaint();
    },
    working,
  };
}
