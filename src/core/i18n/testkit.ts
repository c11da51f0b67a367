import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Reads the app's asset files from the project folder (what the browser fetches). */
export const readProjectAsset = (path: string): Promise<string> => readFile(join(process.cwd(), path), 'utf8');
