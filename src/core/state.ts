/** App-wide state shared by several features. Created once at start-up; nothing here is persisted. */

export type DrawPhase = 'idle' | 'explode' | 'implode' | 'swirl' | 'settle';

export type ScreenId = 'home' | 'scan' | 'mypage';

/** One ball waiting to leave the swirl for its result slot. */
export interface ReleaseEntry {
  slotIdx: number;
  seqIdx: number;
  num: number;
}

/** The swirl orbit: semi-axes in px and the angular speed multiplier. */
export interface WaveParams {
  rx: number;
  ry: number;
  speedMult: number;
}

export const PORTRAIT_FIELD = { width: 353, height: 200 } as const;
export const LANDSCAPE_FIELD = { width: 370, height: 180 } as const;

function initialState() {
  return {
    activeCosmicTheme: 1,
    isTransitioning: false,
    currentActiveScreenId: 'home' as ScreenId,
    drawingPhase: 'idle' as DrawPhase,
    drawingInProgress: false,
    lastDrawTriggerTime: 0,
    ballReleaseQueue: [] as ReleaseEntry[],
    lastBallReleaseTime: 0,
    selectedSlotsToReroll: [] as number[],
    lastFrameTime: 0,
    currentTiltAngle: 27,
    isStirring: false,
    isDreamAnalysisActive: false,
    isAppBackgrounded: false,
    selectedAIModel: 'gemini',
    currentAppLanguage: 'ko',
    lastDreamKeywords: null as string[] | null,
    customLottoSource: null as number[] | null,
    /** The landscape layout is in force (only the orientation switch changes it). */
    isLandscape: false,
    /** The ball field's size, `width` × `height`. */
    width: PORTRAIT_FIELD.width as number,
    height: PORTRAIT_FIELD.height as number,
    waveParams: { rx: 220, ry: 50, speedMult: 1.0 } as WaveParams,
  };
}

export type AppState = ReturnType<typeof initialState>;

export const appState: AppState = initialState();

/** Puts every value back to its start-up value (start-up step 1, and between unit tests). */
export function resetAppState(): void {
  Object.assign(appState, initialState());
}
