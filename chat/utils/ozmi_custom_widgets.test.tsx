/*
 * Checks that the app's chat look draws the same as the chat package's default one. Each hook is
 * called on both builders with the same context, in the light and the dark theme, and the two
 * rendered trees are compared as JSON text. The icon and video modules are replaced before
 * anything is drawn, since the real ones cannot load in this environment.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { OzmiWidgetBuilder, type OzmiBuildContext } from '../../ozmi_sdk';
import { KoLanguage } from './ko_language';
import { OzmiCustomWidgets } from './ozmi_custom_widgets';

// The icon font loader needs the app bundle under jest-expo; an icon is drawn as its name.
jest.mock('@expo/vector-icons', () => {
  // Jest lifts mock factories above the imports, so the factory has to fetch react-native itself
  // instead of using an imported name.
  const { Text } = jest.requireActual('react-native');
  const icon = ({ name }: { name: string }) => <Text>{name}</Text>;
  return { MaterialIcons: icon };
});
// The chat package's media helpers load the video module, which has no native side under jest-expo.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));

type Hook = (look: OzmiWidgetBuilder, context: OzmiBuildContext) => ReactElement;

/**
 * Lets one test body drive hooks whose parameters differ: infoLightMessage takes its context last,
 * infoDarkMessage takes none.
 */
const hooks: [string, Hook][] = [
  ['senderTextMessageWidget', (l, c) => l.senderTextMessageWidget(c, '안녕하세요')],
  ['receiverTextMessageWidget', (l, c) => l.receiverTextMessageWidget(c, 'hello')],
  ['senderVoiceMessageWidget', (l, c) => l.senderVoiceMessageWidget(c, '0:12')],
  ['receiverVoiceMessageWidget', (l, c) => l.receiverVoiceMessageWidget(c, '0:12')],
  ['senderFileMessageWidget', (l, c) => l.senderFileMessageWidget(c, 'a.pdf', '3 KB')],
  ['receiverFileMessageWidget', (l, c) => l.receiverFileMessageWidget(c, 'a.pdf', '3 KB')],
  ['infoLightMessage', (l, c) => l.infoLightMessage('Mina joined Group Chat', c)],
  ['infoDarkMessage', (l) => l.infoDarkMessage('Mina left Group Chat')],
];

describe("the app's chat look", () => {
  test('overrides no hook', () => {
    expect(new OzmiCustomWidgets()).toBeInstanceOf(OzmiWidgetBuilder);
    // An empty class body leaves only the constructor on the prototype, so the first hook
    // overridden in the app's look fails this line.
    expect(Object.getOwnPropertyNames(OzmiCustomWidgets.prototype)).toEqual(['constructor']);
  });

  test.each(hooks)('%s draws exactly the default look in both themes', async (_name, hook) => {
    for (const dark of [false, true]) {
      const context = { dark, lookup: new KoLanguage() };
      const app = (await render(hook(new OzmiCustomWidgets(), context))).toJSON();
      const base = (await render(hook(new OzmiWidgetBuilder(), context))).toJSON();
      expect(JSON.stringify(app)).toBe(JSON.stringify(base));
      // Two hooks that both drew nothing would match as the text 'null'; this makes sure something
      // was really drawn.
      expect(app).not.toBeNull();
    }
  });

  test('composer colours are the defaults', () => {
    for (const dark of [false, true]) {
      const context = { dark, lookup: new KoLanguage() };
      expect(new OzmiCustomWidgets().sendButtonColor(context)).toBe(
        new OzmiWidgetBuilder().sendButtonColor(context),
      );
      expect(new OzmiCustomWidgets().messageInputBackgroundColor(context)).toBe(
        new OzmiWidgetBuilder().messageInputBackgroundColor(context),
      );
    }
  });
});
