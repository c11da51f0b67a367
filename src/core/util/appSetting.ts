/** A build-time setting of the deployment, or its default when it is not set. */
export function appSetting(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
