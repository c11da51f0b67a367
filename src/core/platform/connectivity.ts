import type { ConnectivityPort } from './ports';

/** Whether the device has a connection: wifi or mobile count as online, every other kind as offline. */
export async function isOnline(ports: { readonly connectivity: ConnectivityPort }): Promise<boolean> {
  try {
    const kind = await ports.connectivity.connection();
    return kind === 'wifi' || kind === 'mobile';
  } catch {
    return false;
  }
}
