import { MASK, redactSecrets, secretForms } from './redact';

export enum LogLevel {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

export type LogSink = (record: LogRecord, text: string) => void;

const LINE_LENGTH = 120;

function consoleSink(record: LogRecord, text: string): void {
  if (record.level >= LogLevel.error) console.error(text);
  else if (record.level >= LogLevel.warning) console.warn(text);
  else console.log(text);
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app's logger: levels, pretty JSON, framed at 120 columns. Everything it
 * writes has secrets masked: secret keys of logged objects, and the text of any
 * registered secret (such as the session token) wherever it appears.
 */
type DeveloperLogSink = (entry: DeveloperLogEntry) => void;

const consoleDeveloperSink: DeveloperLogSink = (entry) =>
  console.log(entry.name ? `[${entry.name}] ${entry.message}` : entry.message);

export class AppLogger {
  level: LogLevel = LogLevel.trace;
  private sinks: LogSink[] = [consoleSink];
  private developerSink: DeveloperLogSink = consoleDeveloperSink;
  private secretSources: Array<() => string | undefined | null> = [];

  addSink(sink: LogSink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  /** Replaces the console output, for tests; returns a function that restores it. */
  replaceSinks(sinks: LogSink[]): () => void {
    const previous = this.sinks;
    this.sinks = sinks;
    return () => {
      this.sinks = previous;
    };
  }

  /** Writes an entry of the platform's developer log. */
  developer(entry: DeveloperLogEntry): void {
    this.developerSink(entry);
  }

  replaceDeveloperSink(sink: DeveloperLogSink): () => void {
    const previous = this.developerSink;
    this.developerSink = sink;
    return () => {
      this.developerSink = previous;
    };
  }

  registerSecret(source: () => string | undefined | null): void {
    this.secretSources.push(source);
  }

  log(level: LogLevel, message: unknown, error?: unknown): void {
    if (level < this.level) return;
    let text: string;
    try {
      text = render(redactSecrets(message));
      if (error !== undefined) text += `\n${render(redactSecrets(error))}`;
      text = this.maskSecrets(text);
    } catch (failure) {
      // Logging never fails its caller: what could not be written is named, not written.
      text = `(an entry could not be written: ${failure instanceof Error ? failure.name : typeof failure})`;
    }
    const framed = frame(level, text);
    const record: LogRecord = { level, message: text, error, time: new Date() };
    for (const sink of this.sinks) sink(record, framed);
  }

  trace(message: unknown): void {
    this.log(LogLevel.trace, message);
  }
  debug(message: unknown): void {
    this.log(LogLevel.debug, message);
  }
  info(message: unknown): void {
    this.log(LogLevel.info, message);
  }
  warning(message: unknown): void {
    this.log(LogLevel.warning, message);
  }
  error(message: unknown, error?: unknown): void {
    this.log(LogLevel.error, message, error);
  }
  fatal(message: unknown, error?: unknown): void {
    this.log(LogLevel.fatal, message, error);
  }

  /** The text with every registered secret replaced by the mask, in each form it may take (see `secretForms`). */
  maskSecrets(text: string): string {
    let out = text;
    for (const source of this.secretSources) {
      let secret: string | undefined | null;
      try {
        secret = source();
      } catch {
        secret = undefined;
      }
      if (!secret || secret.length < 4) continue;
      for (const form of secretForms(secret)) out = out.split(form).join(MASK);
    }
    return out;
  }
}

function frame(level: LogLevel, text: string): string {
  const rule = '─'.repeat(LINE_LENGTH - 1);
  const tag = LogLevel[level].toUpperCase();
  return `┌${rule}\n│ ${tag} ${new Date().toISOString()}\n${text
    .split('\n')
    .map((line) => `│ ${line}`)
    .join('\n')}\n└${rule}`;
}

/**
 * The one process-wide logger; every part of the app logs through it. It is the
 * diagnostic output of the process (like the console it writes to), not app
 * state: nothing reads back from it.
 */
// eslint-disable-next-line kelvan/no-module-state -- the process's log, see above
export const appLogger = new AppLogger();

/** Logs a caught error with where it was caught. */
export function logError(error: unknown, context?: string): void {
  const message = context ? `${context}: ${render(error)}` : render(error);
  appLogger.error(message, error instanceof Error && error.stack ? error.stack : undefined);
}

export interface DeveloperLogEntry {
  message: string;
  level: number;
  name: string;
}

/** The platform's developer log (level and logger name as given). */
export function developerLog(message: string, options: { level?: number; name?: string } = {}): void {
  appLogger.developer({ message: appLogger.maskSecrets(message), level: options.level ?? 0, name: options.name ?? '' });
}

/** Sends the developer log to `sink` (tests); returns a function that puts the previous one back. */
export function setDeveloperLogSink(sink: DeveloperLogSink): () => void {
  return appLogger.replaceDeveloperSink(sink);
}
