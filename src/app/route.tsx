// One row of the route table: a name, its arguments record and the lazily loaded page.
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteSettings, TransitionKind } from '../core/navigation';
import type { RoutePageProps } from '../core/routes';
import { LoadingView } from '../core/views';
import { loadable } from './loadable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass<A> = abstract new (...args: any[]) => A;

/** The page of a route: with a record it takes `args`, without one nothing. */
export type RoutePage<A> = ComponentType<[A] extends [undefined] ? object : RoutePageProps<A>>;

/** Loads the page's module, whose default export is the page (`.then((m) => ({ default: m.Page }))` for another export). */
export type PageLoader<A> = () => Promise<{ default: RoutePage<A> }>;

/** A page that is not lazily loaded (one on the start-up path), or a placeholder for a page not built yet. */
export type PageSource<A> =
  | PageLoader<A>
  | { readonly component: RoutePage<A> }
  | { readonly placeholder: string }
  | { readonly choose: (args: A) => boolean; readonly then: PageLoader<A>; readonly otherwise: PageLoader<A> };

export interface RouteOptions {
  readonly transition?: TransitionKind;
  /** The transition's duration, both ways, in milliseconds. */
  readonly duration?: number;
  /** The page is made when the route is made. */
  readonly madeWithRoute?: boolean;
}

/** One row of the route table. */
export interface RouteRow<N extends string = string, A = unknown> {
  readonly name: N;
  /** Its arguments record (the page gets null for any other value); none for a route that takes none. */
  readonly record: RecordClass<A> | null;
  readonly options: RouteOptions;
  /** The page the route opens, for its settings. */
  readonly build: (settings: RouteSettings) => ReactNode;
}

type PageFor<A> = ComponentType<{ args?: A | null }>;

function suspended(content: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingView color="var(--brand-primary)" />}>{content}</Suspense>;
}

function lazyPage<A>(load: PageLoader<A>): PageFor<A> {
  return loadable(load as () => Promise<{ default: PageFor<A> }>);
}

function pageOf<A>(source: PageSource<A>, placeholderPage: ComponentType<{ page: string }>): PageFor<A> {
  if (typeof source === 'function') return lazyPage(source);
  if ('component' in source) return source.component as PageFor<A>;
  if ('placeholder' in source) {
    const [name, Placeholder] = [source.placeholder, placeholderPage];
    return function PlaceholderPage() {
      return <Placeholder page={name} />;
    };
  }
  const [Then, Otherwise] = [lazyPage(source.then), lazyPage(source.otherwise)];
  return function Chosen({ args }: { args?: A | null }) {
    const Page = args != null && source.choose(args) ? Then : Otherwise;
    return <Page args={args} />;
  };
}

/** The record of a row's record class; undefined for a route that takes none. */
type RecordOf<R> = R extends RecordClass<infer A> ? A : undefined;

/**
 * A row of the route table: `route('/x', XArguments, () => import('…'))`, or
 * `route('/x', null, …)` for a route without a record. The page gets the record
 * when the route carries one of its class, else null; a page that takes another
 * record does not compile.
 */
export function route<N extends string, R extends RecordClass<object> | null>(
  name: N,
  record: R,
  page: PageSource<NoInfer<RecordOf<R>>>,
  options: RouteOptions = {},
): RouteTableRow<N, RecordOf<R>> {
  return { name, record: record as RecordClass<RecordOf<R>> | null, page, options };
}

/** A row as declared; `routeTable` makes it buildable. */
export interface RouteTableRow<N extends string, A> {
  readonly name: N;
  readonly record: RecordClass<A> | null;
  readonly page: PageSource<A>;
  readonly options: RouteOptions;
}

/** The rows made buildable: each page loaded once, the placeholders drawn by `placeholderPage`. */
export function buildRows(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  rows: readonly RouteTableRow<string, any>[],
  placeholderPage: ComponentType<{ page: string }>,
): RouteRow[] {
  return rows.map((row) => {
    const source = row.page as PageSource<unknown>;
    const Page = pageOf(source, placeholderPage);
    const record = row.record as RecordClass<unknown> | null;
    return {
      name: row.name,
      record,
      options: row.options,
      build: (settings) => {
        if (!record) return suspended(<Page />);
        const args = settings.arguments instanceof record ? settings.arguments : null;
        return suspended(<Page args={args} />);
      },
    };
  });
}

/** The route name → arguments record map of a table's rows. */
export type ArgumentsOf<Rows extends readonly { readonly name: string }[]> = {
  [R in Rows[number] as R['name']]: R extends RouteTableRow<string, infer A> ? A : never;
};
