/** The app's registration data: the shell starts the root component by `name`. */
export const appName = { name: 'zorvia', displayName: 'zorvia' } as const;
