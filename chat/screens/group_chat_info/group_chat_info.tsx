/*
 * Draws the group info page and ties it to a `GroupChatInfoController`, which holds the room's
 * data and carries out the actions. `GroupChatInfo` reads the route, makes one controller for the
 * life of the page and gives it callbacks that open the member picker, the title dialog and the
 * removal question. `GroupChatInfoScreen` draws the controller's present state and turns presses
 * into calls on it; the changes come back as a new draw. The callbacks run long after they were
 * made, so they read the language and the dialog context from holders that are kept current.
 */
import { useNavigation, useRoute, useTheme, type RouteProp } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  MaterialIcons,
  OzmiGroupChatInfo,
  Picture,
  useHeadingLevel,
  useNotifier,
  type OzmiGroupChatInfoMap,
  LoadMoreStatus,
} from '../../../ozmi_sdk';
import {
  GroupChatInfoController,
  type GroupChatInfoDependencies,
} from '../../controllers/group_chat_info_controller';
import { S } from '../../generated/l10n';
import { Routes, type RootStackParamList } from '../../navigation/route_names';
import { useAppLocale } from '../../utils/app_locale_context';
import { CustomAlert } from '../../utils/custom_alert';
import { groupScreenLabels } from '../../utils/group_screen_labels';
import { ACCENT_BAR } from '../../utils/readable_colors';
import { openMemberPicker } from '../choose_group_members/member_picker_result';
import { FloatingActionButton } from '../floating_action_button';
import { useLatestDialogContext } from '../latest_dialog_context';
import { TITLE_BAR_HEIGHT } from '../page_title_bar';
import { GroupMemberRow } from './group_member_row';
import { useScrollExtent } from '../use_scroll_extent';

/**
 * Limits the body on wide screens. With full width and centring, a page 1000 wide shows a body of
 * 760 with 120 free on either side.
 */
const BODY_MAX_WIDTH = 760;

/** A value that a screen keeps current after every draw, for work that runs later. */
class LatestValue<T> {
  /**
   * Starts with a value, so a reader that comes before the first `update` still gets usable
   * content.
   */
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  /**
   * A plain assignment that causes no redraw, so it can run after each draw without starting a
   * loop.
   */
  update(value: T): void {
    this._value = value;
  }
}

/** What group info talks to; tests provide their own. */
export const GroupChatInfoDependenciesContext = createContext<Partial<GroupChatInfoDependencies>>(
  {},
);

/**
 * The safe-area inset is added to both the height and the top padding, so the row itself keeps
 * `TITLE_BAR_HEIGHT` below it: an inset of 24 makes the bar 24 taller and moves its content down
 * by 24. The empty view at the end is as wide as the back button and keeps the two texts centred.
 */
function HeaderBar({
  title,
  subtitle,
  onBack,
  backLabel,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  backLabel: string;
}) {
  const insets = useSafeAreaInsets();
  // Title and count are grouped into one accessible element, so they are announced together as a
  // single heading of this level.
  const level = useHeadingLevel();
  return (
    <View
      style={[
        styles.header,
        {
          paddingTop: insets.top,
          height: TITLE_BAR_HEIGHT + insets.top,
          backgroundColor: ACCENT_BAR,
        },
      ]}
    >
      <Pressable
        testID="group-info-back"
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
      </Pressable>
      <View style={styles.headerTexts} accessible accessibilityRole="header" aria-level={level}>
        <Text testID="group-info-header-title" style={styles.headerTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text testID="group-info-header-count" style={styles.headerSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.headerButton} />
    </View>
  );
}

/** Group info's body for one controller: picture, title, members and the admin's controls. */
export function GroupChatInfoScreen({
  controller,
  onBack,
}: {
  /**
   * Owned by the caller: this component listens to the controller and calls it, but does not
   * dispose of it.
   */
  controller: GroupChatInfoController;
  onBack: () => void;
}) {
  // Everything below is read from the controller while drawing, so the page depends on this
  // subscription to be drawn again when the controller changes.
  useNotifier(controller);
  const s = S.of();
  // These labels follow the locale context, while `s` holds the app's generated texts; the page
  // uses both.
  const labels = groupScreenLabels(useAppLocale());
  const { colors, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const info = controller.groupInfo;
  // Decides what is drawn and also what can be pressed: picture and title stay visible for a plain
  // member, but disabled and announced as an image and a text instead of buttons.
  const admin = controller.isMeAdmin;
  // An empty list has three faces: a spinner during the first load, the empty text once a load has
  // been completed, and nothing before either. The small spinner for further pages needs at least
  // one row, so the two spinners do not show together. Row keys include the index, so they stay
  // distinct even if an id occurs twice.
  const members = controller.members;
  // Spread last on the scroll view, so its props win over those of the same name set above it.
  const extent = useScrollExtent(controller.scrollController, members.length > 0);

  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="route-GroupChatInfo"
    >
      <HeaderBar
        title={info.title}
        subtitle={`${controller.memberCount} ${s.members}`}
        onBack={onBack}
        backLabel={s.back}
      />
      <ScrollView
        testID="group-info-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: 96 + insets.bottom }]}
        showsVerticalScrollIndicator
        {...extent}
      >
        <View style={styles.body}>
          <Pressable
            testID="group-info-image"
            accessibilityRole={admin ? 'button' : 'image'}
            accessibilityLabel={admin ? labels.changeImage : labels.groupImage}
            disabled={!admin}
            onPress={() => void controller.updateGroupImage()}
            style={styles.imageWrap}
          >
            <Picture
              testID="group-info-picture"
              source={{ uri: info.imageThumb }}
              style={styles.image}
              contentFit="cover"
              accessibilityIgnoresInvertColors
            />
            {admin && (
              <View testID="group-info-camera" style={styles.badge}>
                <MaterialIcons name="camera-alt" size={18} color="#FFFFFF" />
              </View>
            )}
          </Pressable>
          <Pressable
            testID="group-info-title-button"
            accessibilityRole={admin ? 'button' : 'text'}
            accessibilityLabel={admin ? `${info.title}, ${labels.editTitle}` : info.title}
            disabled={!admin}
            onPress={() => void controller.updateGroupTitle()}
            style={styles.titleRow}
          >
            <Text testID="group-info-title" style={[styles.title, { color: colors.text }]}>
              {info.title}
            </Text>
            {admin && (
              <MaterialIcons
                testID="group-info-edit"
                name="edit"
                size={22}
                color={dark ? '#B0B0B0' : '#616161'}
              />
            )}
          </Pressable>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          {members.length === 0 && controller.loadingFirst && (
            <ActivityIndicator
              testID="group-info-loading"
              accessibilityLabel={labels.membersLoading}
              size="large"
              style={styles.state}
            />
          )}
          {members.length === 0 && !controller.loadingFirst && controller.loadedOnce && (
            <Text
              testID="group-info-empty"
              style={[styles.state, styles.stateText, { color: colors.text }]}
            >
              {labels.membersEmpty}
            </Text>
          )}
          {members.map((member, index) => (
            <View key={`${member.id}-${index}`}>
              {index > 0 && (
                <View style={[styles.rowDivider, { backgroundColor: colors.border }]} />
              )}
              <GroupMemberRow
                member={member}
                actions={controller.actionsFor(member)}
                labels={labels}
                busy={controller.busy}
                onAction={(action, target) => void controller.runAdminAction(action, target)}
              />
            </View>
          ))}
          {controller.loadMoreStatus === LoadMoreStatus.loading && members.length > 0 && (
            <ActivityIndicator testID="group-info-more" style={styles.more} />
          )}
        </View>
      </ScrollView>
      {admin && (
        <FloatingActionButton
          testID="group-info-add"
          label={labels.addMembers}
          icon="add"
          iconSize={28}
          onPress={() => void controller.addMembers()}
        />
      )}
    </View>
  );
}

/** The group info page of the root stack, opened with a room id and its group settings. */
export function GroupChatInfo() {
  // Typed down to the two methods used here; `push` is the shape that `openMemberPicker` expects
  // of its navigator.
  const navigation = useNavigation<{
    push(name: string, params: object): void;
    goBack(): void;
  }>();
  const route = useRoute<RouteProp<RootStackParamList, 'GroupChatInfo'>>();
  const dependencies = useContext(GroupChatInfoDependenciesContext);
  const latestDialog = useLatestDialogContext();
  const appLocale = useAppLocale();
  // The labels of the screen's current language, for the question asked later.
  const [latestLabels] = useState(() => new LatestValue(groupScreenLabels(appLocale)));
  // Without a dependency list this runs after each draw, so a language changed while the page is
  // open reaches the next removal question.
  useLayoutEffect(() => latestLabels.update(groupScreenLabels(appLocale)));
  // The initialiser makes the controller once and later draws reuse it. Later changes to the route
  // parameters or the dependencies therefore do not reach it, and whatever may change is passed as
  // a function to be read when needed.
  const [controller] = useState(() => {
    const { roomId, groupSetting } = route.params;
    return new GroupChatInfoController(
      roomId,
      OzmiGroupChatInfo.fromMap(groupSetting satisfies OzmiGroupChatInfoMap),
      {
        // Read at each call; the value itself would freeze the context as it was when the page
        // opened.
        dialog: () => latestDialog.value,
        // Resolves with the chosen users, or with undefined when the picker goes without a choice.
        // `memberIds` are the people it marks as already in the group.
        chooseMembers: (memberIds) =>
          openMemberPicker(navigation, Routes.ChooseGroupMembers, memberIds),
        // The texts are looked up when the dialog opens. If no dialog context is present, the
        // English words stand in. `requireText` keeps blank text from being confirmed.
        askTitle: () => {
          const s = latestDialog.value?.s;
          return CustomAlert.textFieldDialog(latestDialog.value, {
            title: s?.title ?? 'Title',
            confirm: s?.update ?? 'Update',
            requireText: true,
          });
        },
        // The labels are read once per question, so the question and its button are in the same
        // language.
        confirmRemove: (member) => {
          const texts = latestLabels.value;
          return CustomAlert.askDialog(latestDialog.value, {
            question: texts.removeQuestion(member.name),
            confirm: texts.removeShort,
          });
        },
      },
      dependencies,
    );
  });
  // The outer arrow just returns the inner one as the cleanup, so disposal happens when the page
  // goes and not when it appears.
  useEffect(() => () => controller.dispose(), [controller]);
  return <GroupChatInfoScreen controller={controller} onBack={() => navigation.goBack()} />;
}

/**
 * The picture's radius of 50 is half its side of 100, which makes it a circle; the badge does the
 * same with 16 and 32 and is pinned to the picture's lower right corner. `flexShrink` on the title
 * lets a long name wrap instead of pushing the edit icon out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { width: '100%', maxWidth: BODY_MAX_WIDTH, alignSelf: 'center', paddingTop: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  headerButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  headerTexts: { flex: 1, alignItems: 'center' },
  headerTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  headerSubtitle: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
  imageWrap: { alignSelf: 'center', width: 100, height: 100 },
  image: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#E0E0E0' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    marginTop: 12,
    marginBottom: 12,
  },
  title: { fontSize: 22, textAlign: 'center', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  rowDivider: { height: StyleSheet.hairlineWidth, marginLeft: 80 },
  state: { marginTop: 32, alignSelf: 'center' },
  stateText: { fontSize: 16, opacity: 0.7 },
  more: { marginVertical: 16 },
  pressed: { opacity: 0.6 },
});
