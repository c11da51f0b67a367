import { ModelReadError, type JsonObject } from './json';

/** The model error that `read` throws; any other outcome is itself an error. */
export function readErrorOf(read: () => unknown): ModelReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelReadError) return error;
    throw error;
  }
  throw new Error('expected the read to fail');
}

/** Writes `record`, passes it through JSON text as storage does, and reads it again. */
export function storedAndRead<T extends { toJson(): JsonObject }>(record: T, read: (json: unknown) => T): T {
  return read(JSON.parse(JSON.stringify(record.toJson())));
}
