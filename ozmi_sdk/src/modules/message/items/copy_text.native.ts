// A device's clipboard, through the platform's clipboard module.
import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './copy_text_types';

export const copyText: CopyText = async (text) => {
  await Clipboard.setStringAsync(text);
};
