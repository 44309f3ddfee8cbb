// The browser's list as the locale library reads it, without the number formatting it also does
// for every tag: that first use of the browser's locale data costs the start a long task.
export function deviceLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
