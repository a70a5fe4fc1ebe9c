import { useCallback, useRef, useState } from "react";
import { useLatest } from "../../../utils/latest.hook";
import type { ClimateEntity } from "../climate_entity.class";
import {
  type ClimateCall,
  type ClimateCopies,
  rangeCall,
  TEMPERATURE_SEND_DELAY_MS,
  temperatureCall,
} from "./climate_controls.state";

/** The temperatures pressed and not yet sent; the single target and the range each wait on their own. */
export interface PendingTemperatures {
  readonly temperature?: number;
  readonly range?: { readonly low: number | undefined; readonly high: number | undefined };
}

interface Waiting<V> {
  readonly value: V;
  readonly entity: ClimateEntity;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** A sent (or, without a call, a settled) temperature: the working copies it leaves and its call. */
export type TemperatureSend = (
  entity: ClimateEntity,
  change: Partial<ClimateCopies>,
  call?: ClimateCall,
) => void;

/**
 * The two delayed temperature sends: every press restarts its own kind's 2 s delay, and the values of
 * that kind stay as pressed until it has sent them, whatever the entity reports meanwhile. A page closed
 * meanwhile still sends.
 */
export function useTemperatureSends(send: TemperatureSend): {
  pending: PendingTemperatures;
  pressTemperature(entity: ClimateEntity, temperature: number): void;
  pressRange(entity: ClimateEntity, low: number | undefined, high: number | undefined): void;
} {
  const [pending, setPending] = useState<PendingTemperatures>({});
  const single = useRef<Waiting<number> | undefined>(undefined);
  const range = useRef<Waiting<{ low: number | undefined; high: number | undefined }> | undefined>(undefined);
  const latest = useLatest(send);

  const pressTemperature = useCallback((entity: ClimateEntity, temperature: number) => {
    if (single.current) clearTimeout(single.current.timer);
    const timer = setTimeout(() => {
      const done = single.current;
      single.current = undefined;
      if (!done) return;
      setPending(({ temperature: _, ...rest }) => rest);
      latest.current(done.entity, { temperature: done.value }, temperatureCall(done.value));
    }, TEMPERATURE_SEND_DELAY_MS);
    single.current = { value: temperature, entity, timer };
    setPending((old) => ({ ...old, temperature }));
  }, []);

  const pressRange = useCallback(
    (entity: ClimateEntity, low: number | undefined, high: number | undefined) => {
      if (range.current) clearTimeout(range.current.timer);
      const timer = setTimeout(() => {
        const done = range.current;
        range.current = undefined;
        if (!done) return;
        setPending(({ range: _, ...rest }) => rest);
        const { low, high } = done.value;
        // The server takes the two ends only together; with one end unknown there is nothing valid to send.
        const call = low === undefined || high === undefined ? undefined : rangeCall(low, high);
        latest.current(done.entity, { targetLow: low, targetHigh: high }, call);
      }, TEMPERATURE_SEND_DELAY_MS);
      range.current = { value: { low, high }, entity, timer };
      setPending((old) => ({ ...old, range: { low, high } }));
    },
    [],
  );

  return { pending, pressTemperature, pressRange };
}
