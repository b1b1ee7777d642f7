/*
 * Draws one row for each entry of the cubit's upload list and gives each row the buttons that fit
 * its status. The component keeps no state of its own: it subscribes to the cubit's notifier and
 * redraws when that changes. Button presses go back to the cubit with the upload's id, so a row
 * changes or goes away only once the notifier has a new list. Failed and cancelled uploads share
 * one layout, with a red line of text, and the other statuses share the one with the progress bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { lastPathSegment } from '../../../utils/file_utils_common';
import { pickedFileName } from '../../../utils/picked_files';
import type { OzmiLocale } from '../../../utils/ozmi_context';
import { useValueNotifier } from '../../../utils/state';
import { ozmiMediaTexts } from '../../../utils/translator/media_texts';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon, type OzmiIconName } from '../../../utils/widget_builder/ozmi_icon';
import type { OzmiMediaUpload, OzmiUploadKind } from '../media_uploads';
import type { MessageCubit } from '../message_cubit';

/**
 * Typed as a full Record, so a new upload kind doesn't compile until it has an icon here.
 */
const KIND_ICONS: Record<OzmiUploadKind, OzmiIconName> = {
  image: 'photo',
  video: 'videocam',
  voice: 'mic',
  file: 'insert-drive-file',
};

/** The shown name of an upload: the file's own name, or its kind for a recording. */
function uploadTitle(upload: OzmiMediaUpload, texts: ReturnType<typeof ozmiMediaTexts>): string {
  // A voice note with the duration text "00:07" reads as the translated label, a space and
  // "00:07". Without a duration the space goes too.
  if (upload.kind === 'voice')
    return `${texts.voiceNote}${upload.durationText ? ` ${upload.durationText}` : ''}`;
  // The name known for the picked file comes first. The end of the path stands in only when that
  // name is null or undefined, so an empty name would be shown as it is.
  return pickedFileName(upload.path) ?? lastPathSegment(upload.path);
}

/**
 * The media messages of a conversation that are on their way up (with their
 * percentage and a cancel) or that did not get there (with send again and
 * remove), above the composer.
 */
export function MediaUploadsRow({
  cubit,
  context,
}: {
  cubit: MessageCubit;
  /**
   * The locale is added to the type because the media texts are chosen by it.
   */
  context: OzmiBuildContext & { readonly locale?: OzmiLocale | null };
}) {
  // This hook has to stay above the early return, because React needs the same hooks in each
  // render, also when the list goes from empty to filled.
  const uploads = useValueNotifier(cubit.mediaUploads.uploads);
  if (uploads.length === 0) return null;
  const texts = ozmiMediaTexts(context.locale);
  const surface = context.dark ? OzmiColors.dialogDark : OzmiColors.dialogLight;
  const text = context.dark ? OzmiColors.textDark : OzmiColors.textLight;
  const faint = context.dark ? OzmiColors.captionDark : OzmiColors.captionLight;
  return (
    <View style={styles.list} testID="media-uploads">
      {uploads.map((u) => {
        // The one switch for the row's layout: icon colour, error line or progress bar, and which
        // buttons are shown. A status other than these two counts as still on its way.
        const settled = u.status === 'failed' || u.status === 'cancelled';
        // Rounded down, so that 100% shows only at full progress: 0.999 gives 99 and 1 gives 100.
        // The same number sets the bar's width, and nothing here clamps it, so progress has to lie
        // between 0 and 1.
        const percent = Math.floor(u.progress * 100);
        // Used in the accessibility label as well as in the settled line, where a failed upload
        // adds its error after a colon.
        const state =
          u.status === 'failed'
            ? texts.notSent
            : u.status === 'cancelled'
              ? texts.cancelled
              : `${texts.sending} ${percent}%`;
        // Keyed by the upload's id, so a row stays the same component while its status changes or
        // its neighbours are removed.
        return (
          <View
            key={u.id}
            style={[styles.row, { backgroundColor: surface }]}
            testID={`media-upload-${u.status}`}
            accessibilityLabel={`${uploadTitle(u, texts)}, ${state}`}
          >
            <OzmiIcon
              name={KIND_ICONS[u.kind]}
              size={22}
              color={settled ? OzmiColors.red : OzmiColors.blue}
            />
            <View style={styles.middle}>
              <Text numberOfLines={1} style={[styles.title, { color: text }]}>
                {uploadTitle(u, texts)}
              </Text>
              {settled ? (
                <Text
                  numberOfLines={2}
                  style={[styles.state, { color: OzmiColors.red }]}
                  testID="media-upload-error"
                >
                  {u.status === 'failed' && u.error ? `${state}: ${u.error}` : state}
                </Text>
              ) : (
                <View style={styles.progressLine}>
                  <View style={[styles.track, { backgroundColor: faint }]}>
                    <View
                      style={[styles.bar, { width: `${percent}%` }]}
                      testID="media-upload-bar"
                    />
                  </View>
                  <Text style={[styles.state, { color: faint }]} testID="media-upload-percent">
                    {percent}%
                  </Text>
                </View>
              )}
            </View>
            {settled ? (
              <>
                <RowButton
                  testID="media-upload-retry"
                  label={texts.sendAgain}
                  icon="refresh"
                  color={OzmiColors.blue}
                  onPress={() => void cubit.retryUpload(context, u.id)}
                />
                <RowButton
                  testID="media-upload-remove"
                  label={texts.remove}
                  icon="delete-outline"
                  color={faint}
                  onPress={() => cubit.discardUpload(u.id)}
                />
              </>
            ) : (
              <RowButton
                testID="media-upload-cancel"
                label={texts.cancelSending}
                icon="close"
                color={faint}
                disabled={u.status !== 'sending'}
                onPress={() => cubit.cancelUpload(u.id)}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A row's icon button. Its disabled state blocks the press, is told to screen readers and dims the
 * icon. The cancel button uses it while an upload is neither settled nor in the "sending" status.
 */
function RowButton({
  testID,
  label,
  icon,
  color,
  onPress,
  disabled,
}: {
  testID: string;
  label: string;
  icon: OzmiIconName;
  color: string;
  onPress: () => void;
  /**
   * Left out means enabled; the comparison with true below turns undefined into false for the
   * accessibility state.
   */
  disabled?: boolean;
}) {
  // The disabled opacity of 0.4 is tested before the pressed one of 0.6.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <OzmiIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The middle part takes the width that the icon and buttons leave, so a long title is cut to its
 * one line instead of pushing the buttons out. The track hides its overflow so that the
 * square-ended bar follows its round corners.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingTop: 6, gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 12,
    minHeight: 52,
    gap: 10,
  },
  middle: { flex: 1, paddingVertical: 6 },
  title: { fontSize: 15, fontWeight: '500' },
  state: { fontSize: 13 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: OzmiColors.blue },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
