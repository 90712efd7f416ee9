/** Builds the cosmic theme bar. */
export function renderThemeBar(): void {}
