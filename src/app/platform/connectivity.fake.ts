import { Connectivity } from './connectivity';

export class FakeConnectivity implements Pick<Connectivity, 'isConnected'> {
  connected = true;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
