import { useState } from 'react';
import { CourseLoadedState, SelectPlanEvent, type CourseController } from '../../catalogue';
import { useApp, useTranslate } from '../../core/context';
import { useControllerState } from '../../core/state';
import { formatPriceText } from '../../core/util/price';
import { DialogFrame, LoadingView, PrimaryButton } from '../../core/views';
import { OptionChosenIcon, OptionIcon } from '../icons';
import styles from './bar.module.css';

/** The one-time payment: the option the sheet offers, and "no membership plan". */
export const PAY_ONCE = -1;

/**
 * The dialog in which the user confirms how to pay before buying: the one-time
 * payment of the course's price. Its button chooses it (no plan) and closes the
 * dialog with it; a tap outside closes it with nothing chosen.
 */
export function PaymentOptionSheet({
  controller,
  onChosen,
}: {
  controller: CourseController;
  onChosen: (option: number) => void;
}) {
  const app = useApp();
  const translate = useTranslate();
  const state = useControllerState(controller);
  const [selected, setSelected] = useState(() => controller.selectedPlanId);
  const loaded = state instanceof CourseLoadedState ? state : null;
  const choose = () => {
    void controller.add(new SelectPlanEvent(PAY_ONCE));
    onChosen(PAY_ONCE);
  };
  return (
    <DialogFrame
      role="dialog"
      title={translate('select_payment_title')}
      body={
        !loaded ? (
          <LoadingView color="var(--brand-on-light)" />
        ) : (
          <div className={styles.sheetBody}>
            {loaded.course.price?.free === false ? (
              <PaymentOptionTile
                selected={selected === PAY_ONCE}
                onTap={() => setSelected(PAY_ONCE)}
                title={translate('one_time_payment')}
                subtitle={`${translate('course_regular_price')} ${formatPriceText(loaded.course.price.price, app.localization.currentLocale())}`}
                price={loaded.course.price.price ?? ''}
              />
            ) : null}
            <PrimaryButton onClick={choose} className={styles.sheetButton} data-testid="payment-option-choose">
              {translate('select_payment_button')}
            </PrimaryButton>
          </div>
        )
      }
      data-testid="payment-option-sheet"
    />
  );
}

/** One option of the sheet: its mark, its title over its subtitle, and its price. */
export function PaymentOptionTile(props: {
  onTap: () => void;
  selected: boolean;
  title: string;
  subtitle: string;
  price: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={styles.tile}
      onClick={props.onTap}
      data-testid="payment-option-tile"
    >
      <span className={props.selected ? styles.tileMarkOn : styles.tileMark}>
        {props.selected ? <OptionChosenIcon size={40} /> : <OptionIcon size={40} />}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{props.title}</span>
        <bdi className={styles.tileSubtitle}>{props.subtitle}</bdi>
      </span>
      <bdi className={styles.tilePrice}>{props.price}</bdi>
    </button>
  );
}
