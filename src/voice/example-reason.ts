/** Said before a canned sentence, so that it is never taken for what the user said. */
export const EXAMPLE_REASON = '음성 인식을 사용할 수 없어 예시 문장으로 보여 드립니다.';
