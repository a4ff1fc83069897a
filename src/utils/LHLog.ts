import { maskText } from './maskSecrets';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

const TAG = 'conveyer';
const MAX_LINE = 128;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let defaultSink: LogSink = consoleSink;
let sink: LogSink = consoleSink;
let debugOn = true;

function emit(level: LogLevel, message: string): void {
  if (!debugOn && (level === 'verbose' || level === 'debug')) return;
  // Last line of defence: no "token=" value survives into the log.
  const text = maskText(message);
  const prefix = `[${TAG}] ${level[0].toUpperCase()} `;
  if (text.length <= MAX_LINE) {
    sink(level, prefix + text);
    return;
  }
  sink(level, `${prefix}┌──────── start`);
  for (let at = 0; at < text.length; at += MAX_LINE) {
    sink(level, prefix + text.slice(at, at + MAX_LINE));
  }
  sink(level, `${prefix}└──────── end`);
}

/** The app's one logger: tag "conveyer"; messages over 128 characters are printed in pieces. */
export const log = {
  verbose: (message: string) => emit('verbose', message),
  debug: (message: string) => emit('debug', message),
  info: (message: string) => emit('info', message),
  warn: (message: string) => emit('warn', message),
  error: (message: string) => emit('error', message),
  setDebug(on: boolean) {
    debugOn = on;
  },
  /** Replaces where lines go (tests capture them); no argument restores the default sink. */
  setSink(next?: LogSink) {
    sink = next ?? defaultSink;
  },
  /** Where lines go when no other sink is set (the console unless a test set-up changes it). */
  setDefaultSink(next: LogSink) {
    defaultSink = next;
    sink = next;
  },
  tag: TAG,
  maxLine: MAX_LINE,
};
