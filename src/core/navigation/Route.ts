import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type TransitionKind = 'default' | 'slideFromLeft' | 'fade' | 'none';

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** Builds the page once, when the route is made. */
  build: () => ReactNode;
  transition?: TransitionKind;
  /** Enter duration in milliseconds. */
  duration?: number;
  /** Exit duration in milliseconds. */
  reverseDuration?: number;
  /** The CSS timing function of the transition. */
  easing?: string;
}

export interface TransitionOverride {
  kind: TransitionKind;
  duration: number;
  easing?: string;
}

export type LeaveGuard = () => boolean | Promise<boolean>;

/** One page on the navigation stack; the page is built once and kept while it is on the stack. */
export class PageRoute<T = unknown> {
  readonly settings: RouteSettings;
  readonly transition: TransitionKind;
  readonly duration: number;
  readonly reverseDuration: number;
  readonly easing: string | undefined;
  private readonly builder: () => ReactNode;
  private built: ReactNode | undefined;
  private isBuilt = false;
  private readonly guards = new Set<LeaveGuard>();
  private settle!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined>;

  constructor(options: PageRouteOptions) {
    this.settings = options.settings ?? {};
    this.builder = options.build;
    this.transition = options.transition ?? 'default';
    this.duration = options.duration ?? (this.transition === 'none' ? 0 : 300);
    this.reverseDuration = options.reverseDuration ?? this.duration;
    this.easing = options.easing;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** The same page with another transition; only for a route not yet pushed. */
  withTransition(t: TransitionOverride): PageRoute<T> {
    return new PageRoute<T>({
      settings: this.settings,
      build: this.builder,
      transition: t.kind,
      duration: t.duration,
      reverseDuration: t.duration,
      easing: t.easing,
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** The page, built on first call and the same element after. */
  get page(): ReactNode {
    if (!this.isBuilt) {
      this.built = this.builder();
      this.isBuilt = true;
    }
    return this.built;
  }

  addLeaveGuard(guard: LeaveGuard): () => void {
    this.guards.add(guard);
    return () => {
      this.guards.delete(guard);
    };
  }

  /** Whether every leave guard lets the page go. */
  async mayLeave(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal Resolves the promise returned by the push that added this route. */
  complete(result: T | undefined): void {
    this.settle(result);
  }
}
