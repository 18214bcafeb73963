/**
 * Holds the app's name and display name as literal-typed constants.
 */
export const appName = { name: 'vantrelApp', displayName: 'vantrelApp' } as const;
