// The process-wide logger. Production builds write nothing; development builds write to the console.
// Never hand it a password or a token.

export type LogLevel = 'debug' | 'error' | 'fatal';
export type LogSink = (level: LogLevel, message: string) => void;

const isProduction = import.meta.env.PROD;

function toText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? String(message);
  return String(message);
}

export class Logger {
  private readonly _sinks = new Set<LogSink>();

  constructor(private readonly _name: string) {}

  debug(message: unknown): void {
    this._write('debug', message);
  }

  error(message: unknown): void {
    this._write('error', message);
  }

  fatal(message: unknown): void {
    this._write('fatal', message);
  }

  /** Adds a receiver of every line (tests read what was logged through it). */
  listen(sink: LogSink): () => void {
    this._sinks.add(sink);
    return () => this._sinks.delete(sink);
  }

  private _write(level: LogLevel, message: unknown): void {
    if (isProduction) return;
    const text = toText(message);
    for (const sink of this._sinks) sink(level, text);
    allLoggers.forEach((sink) => sink(level, `[${this._name}] ${text}`));
    if (import.meta.env.MODE === 'test') return;
    if (level === 'debug') console.debug(`[${this._name}] ${text}`);
    else console.error(`[${this._name}] ${level}: ${text}`);
  }
}

const allLoggers = new Set<LogSink>();

/** Receives the lines of every logger of the process. */
export function listenAllLogs(sink: LogSink): () => void {
  allLoggers.add(sink);
  return () => allLoggers.delete(sink);
}

export const logger = new Logger('app');

export function showLogD(message: unknown): void {
  logger.debug(message);
}

export function showLogE(message: unknown): void {
  logger.error(message);
}
