/*
 * Lets the user pick the narration language and plays out a timed "installation" for one not yet
 * installed. A module-level object holds the dialog's state, while the installed list and the
 * current language are also kept in the platform store. Choosing an installed language applies it
 * at once; another one goes through a question, a progress count and a stored list before it is
 * applied. init has to run first to load the stored values. The view follows the state only when
 * renderModal is called after a change.
 */
import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { VOICE_PACK_SERVER } from '../core/addresses';
import { showAlert } from '../core/feedback';
import { appState } from '../core/state';
import { styleMap } from '../core/style-map';
import { platform } from '../platform';
import { setLanguageButtonLabel } from '../zone/zone-buttons';
import { dialogHost, holdDialogFocus } from './dialog-host';
import { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './narration-text';
import '../core/sheet.css';
import './voice.css';

const STEP_MS = 80;
/**
 * Should divide 100 evenly, since counting stops only at 100 or above: steps of 30 would show
 * 120%. With 5, twenty waits reach 100% and one more leads to the install, 21 × 80 = 1680 ms.
 */
const STEP_PERCENT = 5;

interface Language {
  label: string;
  /** The name in the download texts. */
  name: string;
  flag: string;
  row: string;
  pack: string;
}

/**
 * Korean can leave its name and pack empty because it is always in the installed list, so choosing
 * it never reaches the download.
 */
export const LANGUAGES: Record<LanguageCode, Language> = {
  ko: { label: '한국어', name: '', flag: '🇰🇷', row: '한국어 (기본 탑재)', pack: '' },
  en: {
    label: 'English',
    name: '영어 (English)',
    flag: '🇺🇸',
    row: 'English',
    pack: '/voices/english_tts.bin',
  },
  ja: {
    label: '日本語',
    name: '일본어 (日本語)',
    flag: '🇯🇵',
    row: '日本語',
    pack: '/voices/japanese_tts.bin',
  },
  zh: {
    label: '简体中文',
    name: '중국어 (简体中文)',
    flag: '🇨🇳',
    row: '简体中文',
    pack: '/voices/chinese_tts.bin',
  },
};

/** The voice-pack address for a foreign language. */
export function voiceServerPack(code: LanguageCode, server: string = VOICE_PACK_SERVER): string {
  // Each foreign pack path starts with a slash, so the server address is given without one at its
  // end.
  return `${server}${LANGUAGES[code].pack}`;
}

/** A stored installed list: a JSON list of the four codes, or ["ko"] for anything else. */
export function parseInstalledVoices(stored: string | null): LanguageCode[] {
  if (stored === null) return ['ko'];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return ['ko'];
  }
  // One unknown code discards the whole list: ["ko","xx"] reads as ["ko"]. An empty list passes
  // this check and gets Korean added below.
  if (!Array.isArray(list) || !list.every(isLanguageCode)) return ['ko'];
  // Duplicates go and the first order stays, so ["zh","zh"] becomes ["ko","zh"].
  const codes = [...new Set<LanguageCode>(list)];
  return codes.includes('ko') ? codes : ['ko', ...codes];
}

const modal = {
  open: false,
  installedVoices: ['ko'] as LanguageCode[],
  downloading: false,
  percent: 0,
  releaseFocus: null as (() => void) | null,
};

// A screen switch leaves the dialog open, as it leaves a running download.
const host = () => dialogHost('language-selection-modal');

function rowView(code: LanguageCode) {
  const language = LANGUAGES[code];
  const installed = modal.installedVoices.includes(code);
  return html`<button type="button" class="lang-row ${code === appState.currentAppLanguage ? 'current' : ''}"
    data-lang=${code} @click=${() => InternationalVoiceManager.onLanguageSelect(code)}>
    <span class="lang-flag" aria-hidden="true">${language.flag}</span>
    <span class="lang-name">${language.row}</span>
    <span class="lang-badge ${installed ? 'installed' : ''}">${installed ? '설치됨' : '미설치'}</span>
  </button>`;
}

function modalView() {
  return html`
    <div class="voice-card lang-card" role="dialog" aria-modal="true" aria-labelledby="language-modal-title">
      <div class="voice-card-head">
        <h2 id="language-modal-title">🌐 다국어 음성 패치 설정 (온디맨드)</h2>
        <button type="button" class="sheet-close" aria-label="닫기" @click=${() => closeLanguageModal()}>✕</button>
      </div>
      <div class="lang-list" ?hidden=${modal.downloading}>${LANGUAGE_CODES.map(rowView)}</div>
      <div class="lang-progress" ?hidden=${!modal.downloading}>
        <h3 id="lang-progress-title">음성 패키지 다운로드 중...</h3>
        <div class="lang-bar" role="progressbar" aria-labelledby="lang-progress-title" aria-valuemin="0"
          aria-valuemax="100" aria-valuenow=${modal.percent}>
          <div class="lang-bar-fill" style=${styleMap({ width: `${modal.percent}%` })}></div>
        </div>
        <p class="lang-percent">${modal.percent}%</p>
      </div>
    </div>
  `;
}

function renderModal(): void {
  const el = host();
  if (!el) return;
  render(modalView(), el);
  el.hidden = !modal.open;
}

export function openLanguageModal(): void {
  playSoundEffect('click');
  const wasOpen = modal.open;
  modal.open = true;
  // Draws the card before the focus is taken, because holdDialogFocus searches the host for it.
  InternationalVoiceManager.updateBadgeUI();
  const el = host();
  // Only a closed dialog takes the focus; a repeated open would lose the release function of the
  // first hold.
  if (!wasOpen && el) modal.releaseFocus = holdDialogFocus(el, () => closeLanguageModal());
}

export function closeLanguageModal(): void {
  // Closing leaves the download flag and its timers alone, so a running download goes on and still
  // installs its language.
  modal.open = false;
  renderModal();
  const release = modal.releaseFocus;
  modal.releaseFocus = null;
  release?.();
}

/** Runs `step` after `ms`; a step that throws ends the chain in `fail`. */
function later(ms: number, step: () => void, fail: (error: unknown) => void): void {
  // An error thrown in a timer callback cannot reach a try block around the code that set the
  // timer, so each step is caught in here.
  setTimeout(() => {
    try {
      step();
    } catch (error) {
      fail(error);
    }
  }, ms);
}

/**
 * The narration language and its "installation": a simulated download with a progress bar
 * and a request the voice-pack server may answer or not, since nothing is read from it.
 */
export const InternationalVoiceManager = {
  get installedVoices(): readonly LanguageCode[] {
    // A getter, because installing replaces the array and a copied reference would go stale.
    return modal.installedVoices;
  },

  init(): void {
    modal.installedVoices = parseInstalledVoices(platform().store.getItem('installedVoices'));
    InternationalVoiceManager.updateBadgeUI();
    const stored = platform().store.getItem('currentAppLanguage');
    InternationalVoiceManager.setAppLanguage(isLanguageCode(stored) ? stored : 'ko');
  },

  updateBadgeUI(): void {
    renderModal();
  },

  setAppLanguage(code: LanguageCode): void {
    // Set before the redraw below, since rowView marks the current row from appState.
    appState.currentAppLanguage = code;
    platform().store.setItem('currentAppLanguage', code);
    setLanguageButtonLabel(`🌐 ${LANGUAGES[code].label}`);
    renderModal();
    showAlert(`음성 나레이션이 ${LANGUAGES[code].label} 언어 억양으로 설정되었습니다.`);
  },

  showProgressBar(show: boolean): void {
    modal.downloading = show;
    // Reset only when the bar appears, so a second download does not start from the last one's
    // 100%.
    if (show) modal.percent = 0;
    renderModal();
  },

  onLanguageSelect(code: LanguageCode): void {
    // Keeps a second chain of steps from starting while one runs, as both would write the same
    // percentage.
    if (modal.downloading) return;
    if (modal.installedVoices.includes(code)) {
      InternationalVoiceManager.setAppLanguage(code);
      closeLanguageModal();
      return;
    }
    const { name } = LANGUAGES[code];
    const dialogs = platform().dialogs;
    if (
      !dialogs.confirm(
        `🌐 ${name} 음성 리소스 팩이 필요합니다. 다운로드하시겠습니까?\n(약 12.5MB, 무료 다운로드)`,
      )
    ) {
      return;
    }
    const finish = () => InternationalVoiceManager.showProgressBar(false);
    const fail = (error: unknown) => {
      console.error('Voice pack installation failed', error);
      dialogs.alert('❌ 다운로드 중 오류가 발생했습니다. 네트워크 상태를 확인해 주세요.');
      finish();
    };
    // If showing the bar or sending the request throws, the failure is reported, the list returns
    // and no step is started.
    try {
      InternationalVoiceManager.showProgressBar(true);
      platform().network.sendAndForget(voiceServerPack(code));
    } catch (error) {
      fail(error);
      return;
    }
    const install = () => {
      // A new array instead of a push, so the list in memory stays untouched until the write has
      // succeeded.
      const installed = [...modal.installedVoices, code];
      // A refused write is reported by the return value; throwing turns it into the same failure
      // path as any other error in a step.
      if (!platform().store.setItem('installedVoices', JSON.stringify(installed))) {
        throw new Error('the installed list could not be stored');
      }
      modal.installedVoices = installed;
      InternationalVoiceManager.updateBadgeUI();
      dialogs.alert(`✅ ${name} 음성 리소스가 성공적으로 저장되었습니다!`);
      InternationalVoiceManager.setAppLanguage(code);
      // Closing comes before finish, so the language list does not flash up in place of the bar
      // while the dialog still shows.
      closeLanguageModal();
      finish();
    };
    const step = (percent: number) => {
      modal.percent = percent;
      renderModal();
      // Each step schedules the next only after drawing its own, so 100% stays visible for one
      // step before install runs.
      later(STEP_MS, percent < 100 ? () => step(percent + STEP_PERCENT) : install, fail);
    };
    try {
      // The 0% step runs directly and not through later, so it needs its own catch.
      step(0);
    } catch (error) {
      fail(error);
    }
  },
};
