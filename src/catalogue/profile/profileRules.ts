import type { UserAccount } from '../../core/models';

/** The name the page shows: first and last name when both are there, else the login (empty without one). */
export function profileName(account: UserAccount): string {
  const first = account.meta?.firstName ?? '';
  const last = account.meta?.lastName ?? '';
  if (first !== '' && last !== '') return `${first} ${last}`;
  return account.login ?? '';
}

/** The bar's title once the header is scrolled shut: first name, a space, last name (what the meta has). */
export function collapsedTitle(account: UserAccount | null): string {
  if (!account?.meta) return '';
  return `${account.meta.firstName} ${account.meta.lastName}`.trim();
}

/** The rating line: the average with a decimal (4 reads "4.0"), then "(total marks)" unless that is empty. */
export function ratingLine(account: UserAccount): string {
  const average = account.rating?.average ?? 0;
  const marks = account.rating?.totalMarks ?? '';
  const shown = Number.isInteger(average) ? average.toFixed(1) : String(average);
  return marks === '' ? shown : `${shown} (${marks})`;
}

/** The header's height on a screen `height` high: half of it, or 1/1.8 of it on a screen 690 or fewer high. */
export function headerHeight(height: number): number {
  return height / (height <= 690 ? 1.8 : 2);
}

/** The page of the site that the share action hands on: the account's address, none when it has none. */
export function shareAddress(account: UserAccount): string | null {
  const url = account.url?.trim() ?? '';
  return /^https?:\/\//i.test(url) ? url : null;
}

/** The account's picture: a web address, or the path of a picture kept on the device (the own account's). */
export function avatarSource(account: UserAccount): { kind: 'web' | 'device'; src: string } {
  const avatar = account.avatarUrl ?? '';
  return avatar === '' || avatar.startsWith('http') ? { kind: 'web', src: avatar } : { kind: 'device', src: avatar };
}
