/** The phones have no page shell: the splash screen covers the start. */
export function removeShell(): void {}
