// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, REST_ROOT, type RunningSite } from '../server';
import { ASSIGNMENT_SEED } from '../seed/assignments';

/**
 * Filled in once by beforeAll and shared by the tests; it stays unset when the start fails, hence
 * the optional call in afterAll.
 */
let site: RunningSite;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read back from the running
  // site afterwards.
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  base = site.url.replace(/\/$/, '');
});
afterAll(async () => {
  await site?.close();
});

/**
 * Gives the JSON body whatever the HTTP status, so a refused request shows up as a failed
 * expectation on its fields.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${REST_ROOT}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the seeded courses of "noor"', () => {
  it.each([
    ['the course passed in full', ASSIGNMENT_SEED.courses.completed, 100],
    ['the course in progress', ASSIGNMENT_SEED.courses.assignments, null],
  ])('%s: the results and the curriculum give the same progress', async (_what, courseId, expected) => {
    const { token } = (await post('/login', ASSIGNMENT_SEED.user)) as { token: string };
    const results = await post('/course/results', { course_id: courseId }, token);
    const curriculum = await post('/course_curriculum', { course_id: courseId }, token);
    expect(Number(curriculum.progress_percent)).toBe(results.progress);
    // A null expectation means that only the agreement of the two replies is checked.
    if (expected !== null) expect(results.progress).toBe(expected);
  });
});
