import type { AppLocale } from './app_locale';

// Texts the member picker and the group info screen give screen readers and
// their empty and loading states, in Korean or English (English for every
// other language).

export interface GroupScreenLabels {
  next: string;
  selected: string;
  usersLoading: string;
  usersEmpty: string;
  membersLoading: string;
  membersEmpty: string;
  changeImage: string;
  editTitle: string;
  groupImage: string;
  promote: (name: string) => string;
  demote: (name: string) => string;
  remove: (name: string) => string;
  /** The question before a member is removed. */
  removeQuestion: (name: string) => string;
  /** The short visible labels under the admin's controls. */
  promoteShort: string;
  demoteShort: string;
  removeShort: string;
  /** A picker row of someone who is already a member. */
  alreadyMember: string;
  addMembers: string;
}

const en: GroupScreenLabels = {
  next: 'Add the selected users',
  selected: 'selected',
  usersLoading: 'Loading users',
  usersEmpty: 'No users to choose from',
  membersLoading: 'Loading members',
  membersEmpty: 'No members to show',
  changeImage: 'Change the group picture',
  editTitle: 'Change the group title',
  groupImage: 'Group picture',
  promote: (name) => `Make admin: ${name}`,
  demote: (name) => `Make member: ${name}`,
  remove: (name) => `Remove ${name} from the group`,
  removeQuestion: (name) => `Remove ${name} from the group?`,
  promoteShort: 'Make admin',
  demoteShort: 'Make member',
  removeShort: 'Remove',
  alreadyMember: 'Already in the group',
  addMembers: 'Add members',
};

const ko: GroupScreenLabels = {
  next: '선택한 사용자 추가',
  selected: '선택됨',
  usersLoading: '사용자 목록을 불러오는 중',
  usersEmpty: '선택할 사용자가 없습니다',
  membersLoading: '멤버 목록을 불러오는 중',
  membersEmpty: '표시할 멤버가 없습니다',
  changeImage: '그룹 사진 변경',
  editTitle: '그룹 이름 변경',
  groupImage: '그룹 사진',
  promote: (name) => `${name} 님을 관리자로 지정`,
  demote: (name) => `${name} 님을 일반 멤버로 변경`,
  remove: (name) => `${name} 님을 그룹에서 내보내기`,
  removeQuestion: (name) => `${name} 님을 그룹에서 내보낼까요?`,
  promoteShort: '관리자로',
  demoteShort: '멤버로',
  removeShort: '내보내기',
  alreadyMember: '이미 그룹 멤버',
  addMembers: '멤버 추가',
};

/** The picker's and group info's screen-reader and state texts for the locale. */
export function groupScreenLabels(locale: AppLocale | null | undefined): GroupScreenLabels {
  return locale?.languageCode === 'ko' ? ko : en;
}
