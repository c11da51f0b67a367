import type { AppServices } from '../../core/context';
import { InstructorsPage, InstructorsSort, type Instructor } from '../../core/models';

/**
 * The best rated teachers for the home: GET "/instructors" {"sort": the order's
 * name}, without the user's token; the reply's list.
 */
export async function fetchTopInstructors(
  app: Pick<AppServices, 'api'>,
  sort: InstructorsSort = InstructorsSort.rating,
  signal?: AbortSignal,
): Promise<Instructor[]> {
  const reply = await app.api.get('/instructors', { params: { sort }, signal });
  return InstructorsPage.fromJson(reply).data;
}
