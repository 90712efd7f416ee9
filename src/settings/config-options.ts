import { type SettingsState, settingsState } from '../core/settings';

/** The twelve settings options, each a card of the gear carousel and of the settings grid. */
export type ConfigType =
  | 'accessibility'
  | 'sfx'
  | 'vib'
  | 'theme'
  | 'kkur'
  | 'push'
  | 'speed'
  | 'graphics'
  | 'autosave'
  | 'version'
  | 'speedTrash'
  | 'reset';

export interface ConfigOption {
  type: ConfigType;
  icon: string;
  /** What the gear carousel's card shows; it never changes. */
  title: string;
}

export const configOptions: readonly ConfigOption[] = [
  { type: 'accessibility', icon: '♿', title: '접근성 설정' },
  { type: 'sfx', icon: '🔊', title: '효과음 ON' },
  { type: 'vib', icon: '📳', title: '진동 피드백 ON' },
  { type: 'theme', icon: '🌙', title: '다크 모드' },
  { type: 'kkur', icon: '🐷', title: '꾸루미 ON' },
  { type: 'push', icon: '🔔', title: '당첨 알림 ON' },
  { type: 'speed', icon: '⚡', title: '일반 배속' },
  { type: 'graphics', icon: '🎮', title: '고품질 그래픽' },
  { type: 'autosave', icon: '💾', title: '자동저장 ON' },
  { type: 'version', icon: '🔄', title: '버전 2 (우주메탈)' },
  { type: 'speedTrash', icon: '🗑', title: '배속 휴지통 OFF' },
  { type: 'reset', icon: '🔄', title: '설정 초기화' },
];

/**
 * The card position a right thumb reaches most easily, for `count` cards laid out three per row
 * over the middle of a `width` × `height` window (360 × 640 when the window reports no size).
 */
export function thumbHotspotIndex(width: number, height: number, count = configOptions.length): number {
  const w = width > 0 ? width : 360;
  const h = height > 0 ? height : 640;
  const pivotX = 0.92 * w;
  const pivotY = 0.85 * h;
  const comfort = 0.65 * Math.min(w, h);
  const rows = Math.ceil(count / 3);
  let best = 0;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < count; i++) {
    const x = ((i % 3) + 0.5) * (w / 3);
    const y = 0.25 * h + (Math.floor(i / 3) + 0.5) * ((0.6 * h) / rows);
    const d = Math.hypot(x - pivotX, y - pivotY);
    const score = -1.5 * Math.abs(d - comfort) + 1.5 * x + 1.0 * y;
    if (score > bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}

/** The shared card order: "version" at the thumb hotspot, the others in table order around it. */
export function orderedConfigOptions(width: number, height: number): ConfigOption[] {
  const version = configOptions.find((option) => option.type === 'version') as ConfigOption;
  const rest = configOptions.filter((option) => option !== version);
  rest.splice(thumbHotspotIndex(width, height), 0, version);
  return rest;
}

/** The order in force; rebuilt at start and on every window resize. */
export const cardOrder: ConfigOption[] = orderedConfigOptions(385, 830);

export function setCardOrder(order: readonly ConfigOption[]): void {
  cardOrder.splice(0, cardOrder.length, ...order);
}

export type SpeedLevel = 'normal' | 'fast' | 'blazing';

export function speedLevel(state: SettingsState = settingsState): SpeedLevel {
  return state.speedLevel ?? 'normal';
}

export const nextSpeedLevel: Record<SpeedLevel, SpeedLevel> = {
  normal: 'fast',
  fast: 'blazing',
  blazing: 'normal',
};

export const SPEED_NAMES: Record<SpeedLevel, string> = {
  normal: '1.0배속 ⚖',
  fast: '1.5배속 ⚡',
  blazing: '2.0배속 🔥',
};

export const isHighQuality = (state: SettingsState = settingsState): boolean =>
  state.graphicQuality !== 'low';
export const isAutosaveOn = (state: SettingsState = settingsState): boolean => state.autosave !== false;

/** The grid's titles of the options that are on or off, [on, off]; the others keep their card title. */
const GRID_TITLES: Partial<Record<ConfigType, readonly [on: string, off: string]>> = {
  sfx: ['효과음 ON', '효과음 OFF'],
  vib: ['진동 피드백 ON', '진동 피드백 OFF'],
  theme: ['다크 모드', '라이트 모드'],
  kkur: ['꾸루미 ON', '꾸루미 OFF'],
  push: ['당첨 알림 ON', '당첨 알림 OFF'],
  graphics: ['고품질 그래픽', '저전력 모드'],
  autosave: ['자동저장 ON', '자동저장 OFF'],
  version: ['버전 2 (우주메탈)', '버전 1 (오리지널)'],
  speedTrash: ['배속 휴지통 ON', '배속 휴지통 OFF'],
};

/** A grid card's live title, for an option that is now `on` or not; the speed names its level. */
export function gridCardTitle(
  option: ConfigOption,
  on: boolean,
  state: SettingsState = settingsState,
): string {
  if (option.type === 'speed') return SPEED_NAMES[speedLevel(state)];
  const titles = GRID_TITLES[option.type];
  return titles ? titles[on ? 0 : 1] : option.title;
}

/** Display choices of the accessibility panel, held in memory only (the page defaults each start). */
export interface DisplaySettings {
  fontScale: number;
  cardScale: number;
  glowRadius: number;
  glowOpacity: number;
}

export function defaultDisplaySettings(): DisplaySettings {
  return { fontScale: 1.0, cardScale: 1.0, glowRadius: 16, glowOpacity: 0.4 };
}

export const displaySettings: DisplaySettings = defaultDisplaySettings();

/**
 * Writes the display settings into the page's style variables. The accent colour is not one of
 * them: a cosmic theme may have set it since, and only a colour choice changes it.
 */
export function applyDisplaySettings(root: HTMLElement = document.documentElement): void {
  const d = displaySettings;
  root.style.setProperty('--font-scale', String(d.fontScale));
  root.style.setProperty('--card-scale', String(d.cardScale));
  root.style.setProperty('--glow', `0 0 ${d.glowRadius}px rgba(90, 212, 255, ${d.glowOpacity})`);
}

/** Plain choices of the panel; "vib-level" is the vibration strength. */
export const selections: Record<string, string> = {};

const VIBRATION_FACTORS: Record<string, number> = { weak: 0.5, normal: 1, strong: 2 };

/** How much longer or shorter every vibration pulse runs for the chosen strength. */
export function vibrationFactor(): number {
  return VIBRATION_FACTORS[selections['vib-level'] ?? 'normal'] ?? 1;
}

/** Font-scale label of the panel heading: 0.9, 1.25 and 1.5 are named, anything else is "보통". */
export function fontScaleLabel(scale: number): string {
  if (scale === 0.9) return '작게';
  if (scale === 1.25) return '크게';
  if (scale === 1.5) return '매우크게';
  return '보통';
}

/** Puts every value back to its start (between unit tests). */
export function resetConfigOptionsState(): void {
  Object.assign(displaySettings, defaultDisplaySettings());
  for (const key of Object.keys(selections)) delete selections[key];
  setCardOrder(orderedConfigOptions(385, 830));
}
