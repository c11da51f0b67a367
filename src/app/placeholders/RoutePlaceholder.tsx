/*
 * Draws a page that shows its own name, the current route and that route's arguments as text, with
 * a back button when the navigator can pop. The arguments go through describeArguments, which also
 * gives text for values that JSON cannot hold, so odd arguments do not stop the page from drawing.
 */
import { useNavigator, useRoute } from '../../core/navigation';
import { useTranslate } from '../../core/context';
import { AppPrimaryButton } from '../../core/views';
import styles from './RoutePlaceholder.module.css';

/** A readable form of a route's arguments: the record's class name and its fields. */
export function describeArguments(args: unknown): string {
  if (args === undefined) return '—';
  const seen = new WeakSet<object>();
  let text: string;
  try {
    text =
      JSON.stringify(
        args,
        (_key, value: unknown) => {
          // JSON.stringify throws on a cycle, so an object met before is replaced by a mark.
          if (value !== null && typeof value === 'object') {
            if (seen.has(value)) return '[circular]';
            seen.add(value);
          }
          // JSON.stringify throws on a bigint as well; 5n is written as the string "5".
          return typeof value === 'bigint' ? value.toString() : value;
        },
        2,
      ) ?? String(args);
  } catch {
    text = String(args);
  }
  // An object made without a prototype has no constructor, hence the optional step; it is then
  // shown without a name.
  const kind = args !== null && typeof args === 'object' ? args.constructor?.name : undefined;
  // A plain { a: 1 } gives just its JSON, while a class instance or an array gets its class name
  // in front.
  return kind && kind !== 'Object' ? `${kind} ${text}` : text;
}

/** Stands for a page that is not built yet: shows which page, the route name and the arguments it got. */
export default function RoutePlaceholder({ page }: { page: string }) {
  const translate = useTranslate();
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <main className={styles.page} data-testid="route-placeholder" data-page={page}>
      <h1 className={styles.title}>{page}</h1>
      <p className={styles.route} dir="ltr" data-testid="placeholder-route">
        {route?.name ?? '—'}
      </p>
      <p className={styles.note}>{translate('screen_not_ready')}</p>
      <pre className={styles.arguments} dir="ltr" data-testid="placeholder-arguments">
        {describeArguments(route?.arguments)}
      </pre>
      {navigator.canPop() ? (
        <AppPrimaryButton onClick={() => void navigator.maybePop()}>{translate('back_button')}</AppPrimaryButton>
      ) : null}
    </main>
  );
}
