import { maskText } from './maskSecrets';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

/** A message, or a function that builds it only when the level is printed (hot paths). */
export type LogMessage = string | (() => string);

const TAG = 'conveyer';
const MAX_LINE = 128;
/** Longer messages keep their first part and say how much was left out. */
const MAX_MESSAGE = 2048;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

// Release builds print no verbose lines; Node tools (no __DEV__) count as development.
const developmentBuild = typeof __DEV__ === 'undefined' || __DEV__;

let defaultSink: LogSink = consoleSink;
let sink: LogSink = consoleSink;
let debugOn = true;
let verboseOn = developmentBuild;

function enabled(level: LogLevel): boolean {
  if (level === 'verbose') return debugOn && verboseOn;
  if (level === 'debug') return debugOn;
  return true;
}

/** The first MAX_MESSAGE characters of a text, with a note of how many more there were. */
function capped(text: string): string {
  if (text.length <= MAX_MESSAGE) return text;
  const note = `…(${text.length - MAX_MESSAGE} more characters)`;
  return text.slice(0, MAX_MESSAGE - note.length) + note;
}

function emit(level: LogLevel, message: LogMessage): void {
  if (!enabled(level)) return;
  const raw = typeof message === 'function' ? message() : message;
  // Last line of defence: no "token=" value survives into the log. Masking runs on the kept part
  // (a secret cut at the end is still masked) and may lengthen it, so the cap applies again.
  const text = capped(maskText(capped(raw)));
  const prefix = `[${TAG}] ${level[0].toUpperCase()} `;
  if (text.length <= MAX_LINE) {
    sink(level, prefix + text);
    return;
  }
  // Pieces of 128 between the markers, handed over as one text: one console call a message.
  const lines = [`${prefix}┌──────── start`];
  for (let at = 0; at < text.length; at += MAX_LINE) {
    lines.push(prefix + text.slice(at, at + MAX_LINE));
  }
  lines.push(`${prefix}└──────── end`);
  sink(level, lines.join('\n'));
}

/**
 * The app's one logger: tag "conveyer"; messages over 128 characters are printed in pieces, and
 * messages over 2 KB are cut to 2 KB. Verbose lines are printed only in development builds.
 */
export const log = {
  verbose: (message: LogMessage) => emit('verbose', message),
  debug: (message: LogMessage) => emit('debug', message),
  info: (message: LogMessage) => emit('info', message),
  warn: (message: LogMessage) => emit('warn', message),
  error: (message: LogMessage) => emit('error', message),
  setDebug(on: boolean) {
    debugOn = on;
  },
  /** Whether verbose lines are printed (by default in development builds only). */
  setVerbose(on: boolean) {
    verboseOn = on;
  },
  enabled,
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
  maxMessage: MAX_MESSAGE,
};
