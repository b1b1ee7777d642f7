import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { OzmiColors } from '../alert/ozmi_colors';
import type { OzmiLookupString } from '../translator/ozmi_lookup_string';
import { OzmiIcon, type OzmiIconName } from '../widget_builder/ozmi_icon';

/** One action of a bottom sheet. */
export class CustomSheetModel {
  /** the value the sheet completes with when this action is chosen */
  readonly id: number;
  readonly title: string;
  readonly icon: OzmiIconName;
  readonly isDestructive: boolean;

  constructor(fields: { id: number; title: string; icon: OzmiIconName; isDestructive?: boolean }) {
    this.id = fields.id;
    this.title = fields.title;
    this.icon = fields.icon;
    this.isDestructive = fields.isDestructive ?? false;
  }
}

/** What showing a sheet needs: the action sheet of the host's provider and the screen's look. */
export interface OzmiSheetContext {
  showActionSheetWithOptions: (
    options: ActionSheetOptions,
    callback: (index?: number) => void | Promise<void>,
  ) => void;
  dark: boolean;
  lookup: OzmiLookupString;
}

/** Bottom action sheets of the chat screens. */
export const CustomVerticalSheetItem = {
  /**
   * Shows the actions from the bottom, each with its icon and title, and a
   * cancel button; completes with the chosen action's `id`, or null on cancel.
   * The title, when given, heads the sheet and names it for screen readers.
   */
  normal(
    context: OzmiSheetContext,
    models: readonly CustomSheetModel[],
    title?: string,
  ): Promise<number | null> {
    const { dark, lookup } = context;
    const text = dark ? OzmiColors.textDark : OzmiColors.textLight;
    const options = [...models.map((m) => m.title), lookup.cancel];
    const destructive = models.flatMap((m, i) => (m.isDestructive ? [i] : []));
    return new Promise((resolve) => {
      context.showActionSheetWithOptions(
        {
          options,
          title,
          titleTextStyle: { color: text, fontWeight: '600' },
          cancelButtonIndex: models.length,
          destructiveButtonIndex: destructive.length > 0 ? destructive : undefined,
          icons: [
            ...models.map((m) => <OzmiIcon key={m.id} name={m.icon} size={24} color={text} />),
            <OzmiIcon key="cancel" name="close" size={24} color={text} />,
          ],
          userInterfaceStyle: dark ? 'dark' : 'light',
          textStyle: { color: text },
          containerStyle: {
            backgroundColor: dark ? OzmiColors.dialogDark : OzmiColors.dialogLight,
          },
          useModal: true,
        },
        (index) => {
          const chosen = index === undefined ? undefined : models[index];
          resolve(chosen ? chosen.id : null);
        },
      );
    });
  },
};
