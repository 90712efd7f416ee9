/** What the synthesizer is given for a Korean sentence in each narration language. */

export type LanguageCode = 'ko' | 'en' | 'ja' | 'zh';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['ko', 'en', 'ja', 'zh'];

export const LOCALES: Record<LanguageCode, string> = { ko: 'ko-KR', en: 'en-US', ja: 'ja-JP', zh: 'zh-CN' };

interface PhraseFamily {
  phrases: readonly string[];
  say: Record<Exclude<LanguageCode, 'ko'>, string>;
}

/** The dream family is tested first. */
const PHRASE_FAMILIES: readonly PhraseFamily[] = [
  {
    phrases: ['꿈을 분석했습니다', '꿈 이야기를 들었습니다'],
    say: {
      en: 'I have analyzed your dream. Injecting cosmic frequencies to generate your lucky numbers.',
      ja: 'あなたの夢を分析しました。宇宙の幸運周波数を連동して、ラッキーナンバーを抽出します。',
      zh: '已分析您的梦境。正在连结宇宙幸运频率以生成您的幸运号码。',
    },
  },
  {
    phrases: ['선택 번호 재추천'],
    say: {
      en: 'Re-evaluating and generating lucky numbers for your selected slots.',
      ja: '選択されたスロットの再抽選を起動します。',
      zh: '开始重新推荐您选择的号码插槽。',
    },
  },
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** Keeps ASCII letters and digits, Hangul syllables, white space and commas. */
export function cleanNarrationText(text: string): string {
  return text.replace(/[^A-Za-z0-9\uAC00-\uD7A3\s,]/g, '');
}

/** The sentence and locale to speak `text` (Korean) with in `language`. */
export function narrationFor(text: string, language: string): { text: string; lang: string } {
  const cleaned = cleanNarrationText(text);
  if (!isLanguageCode(language) || language === 'ko') return { text: cleaned, lang: LOCALES.ko };
  const family = PHRASE_FAMILIES.find((f) => f.phrases.some((phrase) => cleaned.includes(phrase)));
  return { text: family ? family.say[language] : cleaned, lang: LOCALES[language] };
}
