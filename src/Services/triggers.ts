import { decodeBodyList } from '@/Model/json';
import { ModelServiceTrigger } from '@/Model/ModelServiceTrigger';
import { debugLog, logError } from '@/platform/log';
import { describePingEvent, ping, roundTripMillis } from '@/platform/ping';
import { getSettings } from '@/platform/settings';

import type { ApiRequests } from './requestCore';

/** What the trigger fetch, its address probes and the latency probe read, write and call on the service controller. */
export interface TriggersPort extends Pick<ApiRequests, 'sendApiRequestHttp'> {
  serviceTriggers: readonly ModelServiceTrigger[];
  /** Latest resolver latency, whole milliseconds. */
  pingMs: number;
  /** Set once the resolver has answered a probe: until then `pingMs` is no measurement. */
  pingAnswered: boolean;
  notify(): void;
  speedTest(): Promise<void>;
  pingTriggerTest(address: string): Promise<number>;
  saveServiceTrigger(): Promise<void>;
}

export const serviceTriggersPath = 'client/service-triggers/list/me';

/** Echo requests per trigger address, and per latency probe of the resolver. */
export const triggerPingCount = 3;
export const probePingCount = 5;

/** A list that should hold an element held none: no trigger left, or no reply worth keeping. */
export class NoElementError extends Error {
  constructor(what: string) {
    super(`No element: ${what}`);
    this.name = 'NoElementError';
  }
}

/** The first trigger as it stands now; a fetch that started meanwhile may have emptied the list. */
export function firstTrigger(controller: Pick<TriggersPort, 'serviceTriggers'>): ModelServiceTrigger {
  const first = controller.serviceTriggers[0];
  if (!first) throw new NoElementError('no service trigger');
  return first;
}

/**
 * Fetches the subscriber's service triggers, pings the first trigger's addresses one after another
 * and then starts its speed test run. Only the first trigger is measured; the others are kept.
 */
export async function getServiceTrigger(controller: TriggersPort): Promise<void> {
  debugLog('getServiceTrigger');
  controller.serviceTriggers = [];
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp({}, serviceTriggersPath);
    if (answer.statusCode !== 200) return;
    debugLog('getServiceTrigger' + answer.body);
    const decoded = decodeBodyList(answer.body, (element) => ModelServiceTrigger.fromJson(element));
    // Appended to whatever list is current: an overlapping fetch may have replaced it meanwhile.
    controller.serviceTriggers = [...controller.serviceTriggers, ...decoded.items];
    if (decoded.error) throw decoded.error;
    if (controller.serviceTriggers.length > 0) {
      const id = firstTrigger(controller).id;
      // One probe run per trigger at a time: a fetch that overlaps a run of the same trigger (quick
      // pulls) leaves the probing, and the run after it, to the one already under way.
      if (runningOf(triggerRuns, controller).has(id)) {
        debugLog('the trigger is already being probed: ' + id);
      } else {
        runningOf(triggerRuns, controller).add(id);
        try {
          await controller.speedTest();
          await pingFirstTriggerAddresses(controller);
          void controller.saveServiceTrigger();
        } finally {
          runningOf(triggerRuns, controller).delete(id);
        }
      }
    }
    controller.notify();
  } catch (error) {
    logError(error);
    controller.notify();
  } finally {
    controller.notify();
  }
}

async function pingFirstTriggerAddresses(controller: TriggersPort): Promise<void> {
  const runId = firstTrigger(controller).id;
  const measured: { index: number; id: string; address: string; value: number }[] = [];
  // The first trigger is looked up afresh for every address, since a new fetch may replace it.
  for (let index = 0; index < firstTrigger(controller).addresses.length; index++) {
    const probed = firstTrigger(controller).addresses[index];
    const pingValue = await controller.pingTriggerTest(probed.address);
    measured.push({ index, id: probed.id, address: probed.address, value: pingValue });
    // Records are replaced whole, and a fetch that overlapped this run may have put a fresh record
    // of the same trigger on the list meanwhile: every value measured so far goes into the trigger
    // now on the list, wherever the same address still stands in its place. An address that a new
    // answer has since replaced belongs to no trigger on the list any more.
    const onList = firstTrigger(controller);
    let current = onList;
    if (current.id === runId) {
      for (const value of measured) {
        const there = current.addresses[value.index];
        if (
          there &&
          there.id === value.id &&
          there.address === value.address &&
          there.pingValue !== value.value
        )
          current = current.withPingValue(value.index, value.value);
      }
    }
    if (current !== onList) controller.serviceTriggers = [current, ...controller.serviceTriggers.slice(1)];
    debugLog('------=== pingTriggerTest -- ' + pingValue);
  }
}

/**
 * Pings one address three times and gives the last usable round-trip time in whole milliseconds.
 * A round trip that reads exactly 1 ms is not taken as a measurement. Fails with a
 * `NoElementError` when no reply is usable, which stops the trigger's probing.
 */
export async function pingTriggerTest(controller: TriggersPort, address: string): Promise<number> {
  void controller;
  debugLog('Ping----------' + address + '--- start');
  let last: number | undefined;
  for await (const event of ping(address, { count: triggerPingCount })) {
    const millis = roundTripMillis(event);
    if (millis !== undefined && millis !== 1) last = millis;
  }
  if (last === undefined) throw new NoElementError(`no usable reply from ${address}`);
  return last;
}

/**
 * Starts the resolver latency probe and returns at once. Every reply of any run overwrites
 * `pingMs`, so overlapping probes leave the latest reply that arrived.
 */
export async function speedTest(controller: TriggersPort): Promise<void> {
  try {
    void runLatencyProbe(controller, getSettings().pingProbeHost);
  } catch (error) {
    logError(error);
  }
  controller.notify();
}

/** What runs now, per controller: the triggers being probed, and the hosts of latency probes. */
const triggerRuns = new WeakMap<object, Set<string>>();
const latencyRuns = new WeakMap<object, Set<string>>();

function runningOf(runs: WeakMap<object, Set<string>>, controller: object): Set<string> {
  let running = runs.get(controller);
  if (!running) {
    running = new Set();
    runs.set(controller, running);
  }
  return running;
}

async function runLatencyProbe(controller: TriggersPort, host: string): Promise<void> {
  // A probe of the host already under way gives the figure: taps that come meanwhile add no pings.
  const running = runningOf(latencyRuns, controller);
  if (running.has(host)) return;
  running.add(host);
  try {
    for await (const event of ping(host, { count: probePingCount })) {
      debugLog(describePingEvent(event));
      const millis = roundTripMillis(event);
      if (millis !== undefined) {
        controller.pingMs = millis;
        controller.pingAnswered = true;
        controller.notify();
      }
    }
  } catch (error) {
    logError(error);
  } finally {
    running.delete(host);
  }
}
