export interface FaultSpec {
  /** Reject with this message. */
  error?: string;
  /** Answer this many milliseconds late. */
  delayMs?: number;
  /** Apply this many times, then lift; absent means until cleared. */
  times?: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * Faults injected into the simulated station, by operation name
 * ("wifi.getCurrentWifiSSID") or by module ("system.*"), for tests and
 * browser drills.
 */
export class FaultPlan {
  private faults = new Map<string, FaultSpec>();

  fail(operation: string, error = `${operation} failed (simulated fault)`, times?: number): void {
    this.faults.set(operation, { ...this.faults.get(operation), error, times });
  }

  delay(operation: string, delayMs: number, times?: number): void {
    this.faults.set(operation, { ...this.faults.get(operation), delayMs, times });
  }

  clear(operation?: string): void {
    if (operation === undefined) this.faults.clear();
    else this.faults.delete(operation);
  }

  list(): Record<string, FaultSpec> {
    return Object.fromEntries(this.faults);
  }

  private take(operation: string): FaultSpec | undefined {
    const moduleWide = operation.slice(0, operation.indexOf('.') + 1) + '*';
    const key = this.faults.has(operation) ? operation : this.faults.has(moduleWide) ? moduleWide : null;
    if (key === null) return undefined;
    const spec = this.faults.get(key)!;
    if (spec.times !== undefined) {
      if (spec.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...spec, times: spec.times - 1 });
    }
    return spec;
  }

  /** Runs one operation of the station with whatever fault is set for it. */
  async run<T>(operation: string, body: () => T | Promise<T>): Promise<T> {
    const spec = this.take(operation);
    if (spec?.delayMs) await sleep(spec.delayMs);
    if (spec?.error !== undefined) throw new Error(spec.error);
    return body();
  }
}
