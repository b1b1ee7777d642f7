import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useColorScheme,
} from 'react-native';
import { MaterialIcons, ModalLayers, textForm, useEntryStackHost } from '../../ozmi_sdk';
import { S } from '../generated/l10n';
import {
  appDialogStack,
  type AppDialogContext,
  type AppDialogEntry,
  type AppTextFieldEntry,
} from './app_dialog_stack';

export { appDialogStack, type AppDialogContext } from './app_dialog_stack';

/** The open loading layer; its caller closes it when the work is done. */
export type AppLoadingHandle = {
  /** Closes this loading layer (nothing else); false when it was already closed. */
  close(): boolean;
};

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : textForm(value);
}

/**
 * The app's modal dialogs: an error and a success message, a blocking
 * loading layer, a pick-one list and a one-line message prompt. They are
 * drawn by `AppAlertHost`; with no host mounted a call logs what it would
 * have shown and a dialog settles at once with no result.
 */
export class CustomAlert {
  /** An alert titled `error` with the message and an `ok` button; does not wait. */
  static showError(context: AppDialogContext, message: string): void {
    const text = textOf(message);
    if (!appDialogStack.hasHost) console.warn(`app error (no dialog host mounted): ${text}`);
    void appDialogStack.open<void>({ kind: 'error', context, message: text });
  }

  /** As `showError`, titled `success`. */
  static showSuccess(context: AppDialogContext, message: string): void {
    const text = textOf(message);
    if (!appDialogStack.hasHost) console.warn(`app notice (no dialog host mounted): ${text}`);
    void appDialogStack.open<void>({ kind: 'success', context, message: text });
  }

  /**
   * A full-screen layer that the user cannot dismiss, neither by tapping nor
   * by the back action. The caller closes it with the returned handle once
   * its work ends, on success and on failure alike.
   */
  static customLoadingDialog(context: AppDialogContext): AppLoadingHandle {
    const { id } = appDialogStack.open<void>({ kind: 'loading', context });
    return { close: () => appDialogStack.close(id) };
  }

  /**
   * A list of the options, one row each. Settles with the position of the
   * tapped row's text in the options (the first match when texts repeat),
   * or with no result when the dialog is dismissed. The label names what is
   * chosen, for screen readers; `selected` is the position of the option in
   * effect now, which carries a check mark.
   */
  static customChooseDialog(
    context: AppDialogContext,
    options: readonly string[],
    label?: string,
    selected?: number,
  ): Promise<number | undefined> {
    const texts = Array.isArray(options) ? options.map(textOf) : [];
    return appDialogStack.open<number>({ kind: 'choose', context, options: texts, label, selected })
      .result;
  }

  /**
   * A one-line prompt titled `yourMessage` with `cancel` and `send`. Settles
   * with the typed text on `send` (no result when the field was never
   * edited), and with no result on `cancel` or dismissal.
   */
  static chatAlert(context: AppDialogContext): Promise<string | undefined> {
    return appDialogStack.open<string>({ kind: 'chatAlert', context }).result;
  }

  /**
   * A dialog with a title, one text field and two buttons: `cancel` and the
   * given confirmation (a group's new title: "Title", "Update"). Settles with
   * the field's text as it stands on confirmation, the empty text included,
   * and with no result on `cancel` or dismissal.
   */
  static textFieldDialog(
    context: AppDialogContext,
    options: {
      title: string;
      confirm: string;
      initialText?: string;
      hint?: string;
      requireText?: boolean;
    },
  ): Promise<string | undefined> {
    return appDialogStack.open<string>({
      kind: 'textField',
      context,
      title: textOf(options.title),
      confirm: textOf(options.confirm),
      initialText: textOf(options.initialText),
      hint: options.hint === undefined ? undefined : textOf(options.hint),
      requireText: options.requireText === true,
    }).result;
  }

  /**
   * A question with `cancel` and the given confirmation (a member's removal:
   * "Remove <name> from the group?", "Remove"). Settles with true on the
   * confirmation, and false on `cancel` or dismissal.
   */
  static async askDialog(
    context: AppDialogContext,
    options: { question: string; confirm: string },
  ): Promise<boolean> {
    const answer = await appDialogStack.open<boolean>({
      kind: 'ask',
      context,
      question: textOf(options.question),
      confirm: textOf(options.confirm),
    }).result;
    return answer === true;
  }
}

/** The standard transition time of a dialog's entrance. */
export const dialogEntranceMs = 200;
const nativeDriver = Platform.OS !== 'web';

/**
 * Draws the app's dialogs. Mount it once inside the shell, after the
 * navigation container, so that it lies above every screen; `dark` is the
 * shell's brightness (the device's when absent).
 */
export function AppAlertHost({ dark }: { dark?: boolean }) {
  const entries = useEntryStackHost(appDialogStack);
  const hostTexts = S.maybeOf();
  const scheme = useColorScheme();
  const hostDark = dark ?? scheme === 'dark';

  return (
    <ModalLayers
      testIdPrefix="app-dialog"
      entries={entries}
      onBack={() => {
        appDialogStack.dismissTop();
      }}
      // A tap outside closes every dialog but the loading layer.
      onBarrierPress={(entry) => {
        if (entry.kind !== 'loading') appDialogStack.close(entry.id);
      }}
      labelOf={(entry) => dialogLabel(entry, entry.context?.s ?? hostTexts ?? S.current ?? new S())}
      barrierColor="rgba(0, 0, 0, 0.502)"
      padding={40}
      renderEntry={(entry) => (
        <DialogCard
          entry={entry}
          s={entry.context?.s ?? hostTexts ?? S.current ?? new S()}
          dark={entry.context?.dark ?? hostDark}
        />
      )}
    />
  );
}

/** A dialog's name for screen readers: its title, or what it asks for. */
function dialogLabel(entry: AppDialogEntry, s: S): string {
  switch (entry.kind) {
    case 'error':
      return s.error;
    case 'success':
      return s.success;
    case 'loading':
      return s.loading;
    case 'choose':
      return entry.label || entry.options.join(', ');
    case 'chatAlert':
      return s.yourMessage;
    case 'textField':
      return entry.title;
    case 'ask':
      return entry.question;
  }
}

interface CardProps {
  entry: AppDialogEntry;
  s: S;
  dark: boolean;
}

function DialogCard({ entry, s, dark }: CardProps) {
  const palette = dark ? darkPalette : lightPalette;
  if (entry.kind === 'loading') return <LoadingCard s={s} />;
  return (
    <View
      testID={`app-dialog-${entry.kind}`}
      accessibilityViewIsModal
      style={[styles.dialog, { backgroundColor: palette.surface }]}
    >
      <DialogBody entry={entry} s={s} palette={palette} />
    </View>
  );
}

type Palette = typeof lightPalette;

function DialogBody({
  entry,
  s,
  palette,
}: {
  entry: Exclude<AppDialogEntry, { kind: 'loading' }>;
  s: S;
  palette: Palette;
}) {
  switch (entry.kind) {
    case 'error':
    case 'success':
      return (
        <>
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.title, { color: palette.text }]}
          >
            {entry.kind === 'error' ? s.error : s.success}
          </Text>
          <Text testID="app-dialog-message" style={[styles.content, { color: palette.text }]}>
            {entry.message}
          </Text>
          <View style={styles.actions}>
            <TextButton
              testID="app-dialog-ok"
              label={s.ok}
              color={palette.accent}
              onPress={() => appDialogStack.close(entry.id)}
            />
          </View>
        </>
      );
    case 'choose':
      return (
        <View style={styles.chooseColumn}>
          <View testID="app-choose-spacer" />
          {entry.options.map((option, index) => (
            <Pressable
              key={index}
              testID={`app-choose-option-${index}`}
              accessibilityRole="button"
              accessibilityLabel={option}
              accessibilityState={{ selected: entry.selected === index }}
              onPress={() => appDialogStack.close(entry.id, entry.options.indexOf(option))}
              style={({ pressed }) => [styles.chooseRow, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.chooseText,
                  { color: entry.selected === index ? palette.accent : palette.text },
                  entry.selected === index && styles.chosenText,
                ]}
              >
                {option}
              </Text>
              {entry.selected === index ? (
                <MaterialIcons
                  testID={`app-choose-current-${index}`}
                  name="check-circle"
                  size={22}
                  color={palette.accent}
                />
              ) : null}
            </Pressable>
          ))}
        </View>
      );
    case 'chatAlert':
      return <ChatAlertBody id={entry.id} s={s} palette={palette} />;
    case 'textField':
      return <TextFieldBody entry={entry} s={s} palette={palette} />;
    case 'ask':
      return (
        <>
          <Text
            testID="app-dialog-question"
            accessibilityRole="header"
            aria-level={2}
            style={[styles.question, { color: palette.text }]}
          >
            {entry.question}
          </Text>
          <View style={styles.actions}>
            <TextButton
              testID="app-ask-cancel"
              label={s.cancel}
              color={palette.accent}
              onPress={() => appDialogStack.close(entry.id, false)}
            />
            <TextButton
              testID="app-ask-confirm"
              label={entry.confirm}
              color={palette.danger}
              onPress={() => appDialogStack.close(entry.id, true)}
            />
          </View>
        </>
      );
  }
}

function ChatAlertBody({ id, s, palette }: { id: number; s: S; palette: Palette }) {
  // Undefined until the field is first edited.
  const typed = useRef<string | undefined>(undefined);
  // A first message of only blanks is no message: send waits for words.
  const [blank, setBlank] = useState(true);
  const send = () => {
    if (!blank) appDialogStack.close(id, typed.current);
  };
  return (
    <>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, { color: palette.text }]}
      >
        {s.yourMessage}
      </Text>
      <TextInput
        testID="app-chat-alert-input"
        accessibilityLabel={s.yourMessage}
        autoFocus
        onChangeText={(text) => {
          typed.current = text;
          setBlank(text.trim() === '');
        }}
        onSubmitEditing={send}
        style={[styles.input, { color: palette.text, borderBottomColor: palette.accent }]}
      />
      <View style={styles.actions}>
        <TextButton
          testID="app-chat-alert-cancel"
          label={s.cancel}
          color={palette.accent}
          onPress={() => appDialogStack.close(id)}
        />
        <TextButton
          testID="app-chat-alert-send"
          label={s.send}
          color={blank ? palette.hint : palette.accent}
          disabled={blank}
          onPress={send}
        />
      </View>
    </>
  );
}

function TextFieldBody({
  entry,
  s,
  palette,
}: {
  entry: AppTextFieldEntry;
  s: S;
  palette: Palette;
}) {
  const [text, setText] = useState(entry.initialText);
  const blocked = entry.requireText === true && text.trim() === '';
  const confirm = () => {
    if (!blocked) appDialogStack.close(entry.id, text);
  };
  return (
    <>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, { color: palette.text }]}
      >
        {entry.title}
      </Text>
      <TextInput
        testID="app-text-field-input"
        accessibilityLabel={entry.title}
        autoFocus
        value={text}
        placeholder={entry.hint}
        placeholderTextColor={palette.hint}
        onChangeText={setText}
        onSubmitEditing={confirm}
        style={[styles.input, { color: palette.text, borderBottomColor: palette.accent }]}
      />
      <View style={styles.actions}>
        <TextButton
          testID="app-text-field-cancel"
          label={s.cancel}
          color={palette.accent}
          onPress={() => appDialogStack.close(entry.id)}
        />
        <TextButton
          testID="app-text-field-confirm"
          label={entry.confirm}
          color={blocked ? palette.hint : palette.accent}
          disabled={blocked}
          onPress={confirm}
        />
      </View>
    </>
  );
}

function TextButton(props: {
  testID: string;
  label: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled === true}
      onPress={props.onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[styles.textButtonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/** The loading card: it scales and fades in together over the entrance time. */
function LoadingCard({ s }: { s: S }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: dialogEntranceMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return (
    <Animated.View
      testID="app-dialog-loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={s.loading}
      accessibilityLiveRegion="polite"
      accessibilityViewIsModal
      style={[styles.loadingCard, { opacity: progress, transform: [{ scale: progress }] }]}
    >
      <View style={styles.gap10} />
      <Text style={styles.loadingText}>{s.loading}</Text>
      <View style={styles.gap33} />
      <ActivityIndicator size="large" color={Platform.OS === 'ios' ? undefined : '#2196F3'} />
      <View style={styles.gap33} />
    </Animated.View>
  );
}

const lightPalette = {
  surface: '#FFFFFF',
  text: '#1C1B1F',
  accent: '#1565C0',
  hint: '#757575',
  danger: '#C62828',
};
const darkPalette = {
  surface: '#2B2930',
  text: '#E6E1E5',
  accent: '#90CAF9',
  hint: '#9E9E9E',
  danger: '#FF8A80',
};

const styles = StyleSheet.create({
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 22, lineHeight: 28, marginBottom: 16 },
  content: { fontSize: 14, lineHeight: 20, marginBottom: 20 },
  question: { fontSize: 18, lineHeight: 26, marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20, minWidth: 48 },
  textButtonText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.6 },
  chooseColumn: { margin: 8, alignItems: 'stretch' },
  chooseRow: {
    padding: 8,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  chooseText: { fontSize: 16, flex: 1 },
  chosenText: { fontWeight: '600' },
  input: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    marginBottom: 20,
    minWidth: 232,
  },
  loadingCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingLeft: 10,
    paddingTop: 8,
    paddingRight: 10,
    paddingBottom: 5,
    alignItems: 'center',
    minWidth: 160,
  },
  gap10: { height: 10 },
  gap33: { height: 33 },
  loadingText: { fontWeight: 'bold', color: '#000000', fontSize: 16 },
});
