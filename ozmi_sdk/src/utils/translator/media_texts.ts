// The labels of the media controls (screen-reader names, upload rows, the
// player's states), in English and Korean. They sit beside the chat texts of
// the lookup tables, which keep their fixed key list; a language without its
// own labels shows the English ones.
import type { OzmiLocale } from '../ozmi_context';
import { labelsInKorean } from './label_language';

const en = {
  camera: 'Camera',
  attach: 'Attach',
  recordVoiceNote: 'Record a voice note',
  cancelRecording: 'Cancel recording',
  sendVoiceNote: 'Send voice note',
  recordingTime: 'Recording time',
  play: 'Play',
  pause: 'Pause',
  loadingVoiceNote: 'Loading the voice note',
  back: 'Back',
  video: 'Video',
  videoFailed: 'This video cannot be played',
  sending: 'Sending',
  notSent: 'Not sent',
  cancelled: 'Cancelled',
  sendAgain: 'Send again',
  cancelSending: 'Cancel sending',
  remove: 'Remove',
  voiceNote: 'Voice note',
  /** The voice player's wave, which a tap moves the playback along. */
  playbackPosition: 'Playback position',
  photo: 'Photo',
  file: 'File',
};

export type OzmiMediaTexts = typeof en;

const ko: OzmiMediaTexts = {
  camera: '카메라',
  attach: '첨부',
  recordVoiceNote: '음성 메시지 녹음',
  cancelRecording: '녹음 취소',
  sendVoiceNote: '음성 메시지 보내기',
  recordingTime: '녹음 시간',
  play: '재생',
  pause: '일시 정지',
  loadingVoiceNote: '음성 메시지 불러오는 중',
  back: '뒤로',
  video: '비디오',
  videoFailed: '비디오를 재생할 수 없습니다',
  sending: '보내는 중',
  notSent: '보내지 못함',
  cancelled: '취소됨',
  sendAgain: '다시 보내기',
  cancelSending: '전송 취소',
  remove: '삭제',
  voiceNote: '음성 메시지',
  playbackPosition: '재생 위치',
  photo: '사진',
  file: '파일',
};

/** The media labels for a screen's locale, else for the chat language. */
export function ozmiMediaTexts(locale?: OzmiLocale | null): OzmiMediaTexts {
  return labelsInKorean(locale) ? ko : en;
}
