/**
 * Why the camera did not open, told from the error the browser's camera request failed with:
 * the user can grant a permission or close another app, but not conjure up a camera, so each
 * cause gets its own words.
 */

export type CameraFailure = 'refused' | 'absent' | 'busy' | 'unsupported' | 'unknown';

const CAUSE_BY_NAME: Readonly<Record<string, CameraFailure>> = {
  // The user or a policy said no; Chrome also says it for a prompt dismissed too often.
  NotAllowedError: 'refused',
  SecurityError: 'refused',
  PermissionDeniedError: 'refused',
  // No camera at all, or none that can give the picture asked for.
  NotFoundError: 'absent',
  DevicesNotFoundError: 'absent',
  OverconstrainedError: 'absent',
  ConstraintNotSatisfiedError: 'absent',
  // There is a camera, but the system or another app holds it.
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  AbortError: 'busy',
  // No camera access in this browser, or not on a page served without HTTPS.
  NotSupportedError: 'unsupported',
  TypeError: 'unsupported',
};

export function cameraFailureCause(error: unknown): CameraFailure {
  const name =
    typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
      ? (error as { name: string }).name
      : '';
  return Object.hasOwn(CAUSE_BY_NAME, name) ? CAUSE_BY_NAME[name]! : 'unknown';
}

export const CAMERA_FAILURE_TEXT: Readonly<Record<CameraFailure, { title: string; help: string }>> = {
  refused: {
    title: '카메라 권한이 거부되었습니다',
    help: '브라우저의 사이트 설정에서 카메라를 허용한 뒤 다시 시도해 주세요.',
  },
  absent: {
    title: '카메라를 찾을 수 없습니다',
    help: '이 기기에 연결된 카메라가 없습니다. 카메라를 연결하거나 휴대폰에서 열어 주세요.',
  },
  busy: {
    title: '카메라를 다른 앱이 사용 중입니다',
    help: '카메라를 쓰는 다른 앱이나 탭을 닫은 뒤 다시 시도해 주세요.',
  },
  unsupported: {
    title: '이 브라우저에서는 카메라를 쓸 수 없습니다',
    help: 'HTTPS 주소로 열거나 최신 브라우저에서 다시 시도해 주세요.',
  },
  unknown: {
    title: '카메라를 열지 못했습니다',
    help: '잠시 후 다시 시도해 주세요.',
  },
};
