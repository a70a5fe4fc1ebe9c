/*
 * Reads the stored tracking switch and interval when the settings page mounts, then keeps them
 * both in React state, which draws the page, and in a ref, which the callbacks and the unmount
 * cleanup read. The step functions change only these two copies. The location manager receives
 * values from a switch change, once its report has gone through when turning on, and from the
 * cleanup when the page goes. A second ref records whether the page is still mounted, so late
 * answers skip its state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  LOCATION_ENABLED_KEY,
  LOCATION_INTERVAL_KEY,
  LocationManager,
} from "../../managers/location.manager";
import {
  INTERVAL_STEP_MINUTES,
  MAX_INTERVAL_MINUTES,
  MIN_INTERVAL_MINUTES,
  storedInterval,
} from "../../managers/location_schedule";
import { platform } from "../../platform/platform";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";

/** The stored settings as the page shows them: an interval floored to a multiple of 5. */
export async function loadLocationSettings(): Promise<{ tracking: boolean; interval: number }> {
  const prefs = await platform().preferences.open();
  await prefs.reload();
  // A stored 23 gives trunc(23 / 5) * 5 = 20, and 7 gives 5.
  const stored = storedInterval(prefs.getInt(LOCATION_INTERVAL_KEY));
  return {
    tracking: prefs.getBool(LOCATION_ENABLED_KEY) ?? false,
    interval: Math.trunc(stored / INTERVAL_STEP_MINUTES) * INTERVAL_STEP_MINUTES,
  };
}

export interface IntegrationSettingsState {
  loaded: boolean;
  loadFailure: string | undefined;
  tracking: boolean;
  interval: number;
  /** Set while a change of the switch is applied. */
  waiting: boolean;
  /** Why the last switch-on did not go through. */
  failure: string | undefined;
  switchTracking(on: boolean): Promise<void>;
  increase(): void;
  decrease(): void;
}

/** The page's values; the location manager gets them on a switch change and when the page goes. */
export function useIntegrationSettings(): IntegrationSettingsState {
  const manager = LocationManager.instance();
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | undefined>();
  const [tracking, setTracking] = useState(false);
  const [interval, setMinutes] = useState(manager.defaultUpdateIntervalMinutes);
  const [waiting, setWaiting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  // The cleanup belongs to the first render and would see that render's state for good; through
  // this ref it gets the latest values instead.
  const current = useRef({ loaded: false, tracking: false, interval: manager.defaultUpdateIntervalMinutes });
  const live = useRef(true);

  useEffect(() => {
    // Set again because the ref outlives a cleanup: when React reruns the effect, as Strict Mode
    // does in development, it would otherwise stay false and the load would never show.
    live.current = true;
    loadLocationSettings().then(
      (settings) => {
        // From here on loaded is true, which is what permits the cleanup to hand values to the
        // manager.
        current.current = { loaded: true, ...settings };
        if (!live.current) return;
        setTracking(settings.tracking);
        setMinutes(settings.interval);
        setLoaded(true);
      },
      (error: unknown) => {
        Logger.e(`Error loading location settings: ${errorText(error)}`);
        if (live.current) setLoadFailure(errorText(error));
      },
    );
    return () => {
      live.current = false;
      // Values never loaded are no choice of the user's: leaving then changes nothing.
      const { loaded: wasLoaded, tracking: on, interval: minutes } = current.current;
      if (!wasLoaded) return;
      manager.setSettings(on, minutes).catch((error: unknown) => {
        Logger.e(`Error applying location settings: ${errorText(error)}`);
      });
    };
  }, [manager]);

  const show = useCallback((next: { tracking?: boolean; interval?: number }) => {
    // The ref changes at once, before any render, so two quick presses from 20 count as 15 and
    // then 10. The checks compare with undefined because false is a valid tracking value.
    current.current = { ...current.current, ...next };
    if (next.tracking !== undefined) setTracking(next.tracking);
    if (next.interval !== undefined) setMinutes(next.interval);
  }, []);

  const switchTracking = useCallback(
    async (on: boolean) => {
      const before = current.current.tracking;
      show({ tracking: on });
      setWaiting(true);
      setFailure(undefined);
      try {
        if (on) await manager.updateDeviceLocation();
      } catch (error) {
        // Nothing gets scheduled on a report that cannot be made: the switch goes back.
        if (live.current) {
          show({ tracking: before });
          setFailure(error instanceof Error ? error.message : errorText(error));
          setWaiting(false);
        } else current.current = { ...current.current, tracking: before };
        return;
      }
      try {
        // The interval is read only now, after the awaited report, so steps pressed during the
        // wait are included.
        await manager.setSettings(on, current.current.interval);
      } catch (error) {
        Logger.e(`Error applying location settings: ${errorText(error)}`);
        if (live.current) setFailure(errorText(error));
      }
      if (live.current) setWaiting(false);
    },
    [manager, show],
  );

  const increase = useCallback(() => {
    const minutes = current.current.interval;
    // Values move in whole steps from a multiple of the step, so 715 becomes 720 and a further
    // press does nothing.
    if (minutes < MAX_INTERVAL_MINUTES) show({ interval: minutes + INTERVAL_STEP_MINUTES });
  }, [show]);

  const decrease = useCallback(() => {
    const minutes = current.current.interval;
    if (minutes > MIN_INTERVAL_MINUTES) show({ interval: minutes - INTERVAL_STEP_MINUTES });
  }, [show]);

  return { loaded, loadFailure, tracking, interval, waiting, failure, switchTracking, increase, decrease };
}
