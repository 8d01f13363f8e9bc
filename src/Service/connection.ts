// Whether the service can be reached, as far as the application knows: the
// device is offline, or the last request ended without reaching the service
// (no network, no answer in time). The offline band shows it on every screen.
import { platform } from '../platform';
import type { NetworkState } from '../platform/network';

export class ConnectionMonitor {
  private transportFailed = false;
  private readonly listeners = new Set<() => void>();
  private attached = false;

  constructor(private readonly network: () => NetworkState) {}

  /** True while the device is offline or the last request failed in transport. */
  offline = (): boolean => {
    this.attach();
    return this.transportFailed || !this.network().online();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told by the service client after each request: did it reach the service (any answer counts)? */
  noteRequest(reached: boolean): void {
    this.attach();
    if (this.transportFailed === !reached) return;
    this.transportFailed = !reached;
    this.notify();
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const network = this.network();
    network.subscribe(() => {
      // the network is back: the next request tells whether the service is too
      if (network.online()) this.transportFailed = false;
      this.notify();
    });
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

export const connection = new ConnectionMonitor(() => platform.network);
