/** Nothing to prepare on devices. */
export function prepareWebStart(): void {}
