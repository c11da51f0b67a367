import { useApp } from '../../core/context';
import { useValueNotifier } from '../../core/state';
import { splitPriceText } from '../../core/util/price';
import styles from './cards.module.css';

export interface PriceTextProps {
  price: string | null | undefined;
  className?: string;
  /** Struck through (an old price). */
  struck?: boolean;
}

/**
 * A price laid out left to right whatever the page's direction: in Arabic the
 * currency, a gap and the amount ("د.ع 25,000"); in the other languages the amount,
 * a gap and the currency. A price without a currency is its amount alone; an absent
 * or blank price draws nothing.
 */
export function PriceText({ price, className, struck = false }: PriceTextProps) {
  const { localization } = useApp();
  const { locale } = useValueNotifier(localization.state);
  const { currency, number } = splitPriceText(price);
  if (number === '' && currency === '') return null;
  const classes = [styles.price, struck ? styles.struck : '', className].filter(Boolean).join(' ');
  const parts = currency === '' ? [number] : locale === 'ar' ? [currency, number] : [number, currency];
  return (
    <bdi className={classes} dir="ltr" data-testid="price-text">
      {parts.map((part, i) => (
        <span key={i}>{part}</span>
      ))}
    </bdi>
  );
}
