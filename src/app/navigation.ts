import type { ScreenId } from './state';

/** The one way to change screens. */
export function switchScreen(_id: ScreenId, _updateHash = true): void {}

/** Builds the bottom navigation bar and wires the home screen's scan card. */
export function buildNavigation(): void {}

export function registerVisibilityListener(): void {}
export function registerHashListener(): void {}

/** The last synchronous start-up step: the screen named by the address fragment, else home. */
export function routeInitialScreen(): void {}
