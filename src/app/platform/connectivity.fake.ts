import { Connectivity } from './connectivity';

export class FakeConnectivity implements Pick<Connectivity, 'isConnected' | 'onChange'> {
  connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async onChange(callback: (connected: boolean) => void): Promise<() => void> {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  /** Changes the status and tells the listeners, as the phone would. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
