import type { AppServices } from '../../core/context';
import { InstructorsPage, InstructorsSort, type Instructor } from '../../core/models';

/**
 * The public list of instructors, as the home tab shows it: GET "/instructors"
 * with {"sort": the order's name}, without the user's token. Fails with
 * `ApiException` (the request) or `ModelReadError` (a reply that is not a page).
 */
export async function fetchTopInstructors(
  app: Pick<AppServices, 'api'>,
  sort: InstructorsSort = InstructorsSort.rating,
  signal?: AbortSignal,
): Promise<Instructor[]> {
  const reply = await app.api.get('/instructors', { params: { sort }, signal });
  return InstructorsPage.fromJson(reply).data;
}
