import { port } from './registry';

/** Whether the device has a connection: wifi or mobile count as online, every other kind as offline. */
export async function isOnline(): Promise<boolean> {
  try {
    const kind = await port('connectivity').connection();
    return kind === 'wifi' || kind === 'mobile';
  } catch {
    return false;
  }
}
