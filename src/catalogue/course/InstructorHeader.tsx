/*
 * Draws the card of a course's author and, for a signed-in user, a row of buttons that lead to the
 * author's profile and social pages. Everything shown is read from the course's author, and a
 * missing part becomes an empty text, a rating of 0 or nothing drawn. A tap bubbles up to the
 * outermost element, which calls onClose. The button row stops that bubbling, so a tap there
 * closes the card only when the button's own handler does it.
 */
import { useApp, useTranslate } from '../../core/context';
import { openExternalUrl } from '../../core/html';
import type { CourseDetail } from '../../core/models';
import { DetailProfileScreenArguments, RouteNames } from '../../core/routes';
import { CachedNetworkImage, StarRating } from '../../core/views';
import { formatRatingAverage } from '../../core/util/rating';
import { SOCIAL_NETWORK_PAGES, socialAddress, type SocialNetwork } from './socialLinks';
import styles from './InstructorHeader.module.css';

/**
 * The array order is the order of the buttons on the card. Each network is also the key under
 * which the author's meta holds the value for it.
 */
const SOCIAL_BUTTONS: readonly { network: SocialNetwork; picture: string; label: string }[] = [
  { network: 'facebook', picture: 'assets/icons/soc_fb.png', label: 'Facebook' },
  { network: 'twitter', picture: 'assets/icons/soc_twit.png', label: 'Twitter' },
  { network: 'instagram', picture: 'assets/icons/soc_insta.png', label: 'Instagram' },
];

/** The teacher's name: the first name (with the last name after it when there is one), else the login. */
export function instructorName(course: CourseDetail): string {
  const author = course.author;
  const first = author?.meta?.firstName?.trim() ?? '';
  const last = author?.meta?.lastName?.trim() ?? '';
  // A last name without a first name is passed over: a blank first name with "Ali" as the last
  // name gives the login.
  if (first !== '') return last !== '' ? `${first} ${last}` : first;
  return author?.login ?? '';
}

export interface InstructorHeaderProps {
  course: CourseDetail;
  /** Closes the dialog the card is shown in (a tap anywhere on it). */
  onClose: () => void;
}

/**
 * The card of a course's teacher: position, name, rating and picture, and for a
 * signed-in user the way to the teacher's profile and social pages.
 */
export function InstructorHeader({ course, onClose }: InstructorHeaderProps) {
  const app = useApp();
  const translate = useTranslate();
  const author = course.author;
  const meta = author?.meta ?? null;
  const average = author?.rating?.average ?? 0;
  // Null is kept apart from 0: with 0 marks the card shows "(0)", with null the count is not drawn
  // at all.
  const totalMarks = author?.rating?.totalMarks ?? null;
  const signedIn = app.session.isLoggedIn;

  // Closes the card before the profile is pushed, because a tap in this row never reaches the
  // outer onClose.
  const openProfile = () => {
    onClose();
    // Shown over the pages (outside their navigator view): the app's navigator itself.
    void app.navigator.pushNamed(
      RouteNames.detailProfileScreen,
      new DetailProfileScreenArguments({ userId: author?.id ?? null }),
    );
  };
  // Opens the network's home page in two cases: no address can be made from the value, or
  // openExternalUrl reports that it did not open the address. The card stays open behind it.
  const openSocial = (network: SocialNetwork, value: string | null) => {
    const address = socialAddress(network, value);
    if (!address || !openExternalUrl(address, app.site.baseUrl))
      openExternalUrl(SOCIAL_NETWORK_PAGES[network].home, app.site.baseUrl);
  };

  return (
    <div className={styles.body} onClick={onClose} data-testid="instructor-header">
      <div className={styles.panel}>
        <div className={styles.row}>
          <div className={styles.texts}>
            <span className={styles.position}>
              <bdi>{meta?.position ?? ''}</bdi>
            </span>
            <span className={styles.name} data-testid="instructor-name">
              <bdi>{instructorName(course)}</bdi>
            </span>
            <span className={styles.rating}>
              <StarRating value={average} size={19} emptyColor="var(--instructor-empty-star)" />
              <bdi className={styles.average}>{formatRatingAverage(average)}</bdi>
              {totalMarks !== null ? (
                <bdi className={styles.marks} data-testid="instructor-marks">
                  ({totalMarks})
                </bdi>
              ) : null}
            </span>
          </div>
          <span className={styles.avatar}>
            {author?.avatarUrl ? (
              <CachedNetworkImage src={author.avatarUrl} className={styles.avatarImage} alt="" fit="cover" />
            ) : null}
          </span>
        </div>
        {signedIn ? (
          <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
            <button type="button" className={styles.profileButton} onClick={openProfile} data-testid="profile-button">
              {translate('profile_button')}
            </button>
            {SOCIAL_BUTTONS.map(({ network, picture, label }) => {
              // A missing value or one of spaces only hides the button. The value is trimmed just
              // for this check; openSocial receives it as stored.
              const value = meta?.[network] ?? null;
              if (!value || value.trim() === '') return null;
              return (
                <button
                  key={network}
                  type="button"
                  className={styles.socialButton}
                  onClick={() => openSocial(network, value)}
                  aria-label={label}
                  data-testid={`social-${network}`}
                >
                  <img src={picture} alt="" width={36} height={36} />
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}
