/** The crash reporter behind the crash log. */
export type CrashReporter = {
  recordError(error: Error): void | Promise<void>;
  log(line: string): void | Promise<void>;
};
