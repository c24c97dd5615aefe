import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';
import { MaterialIcons, type MaterialIconName } from './icons';

const glyph = (name: MaterialIconName) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

describe("Paper's icons", () => {
  // (The back action draws an image on iOS, where these tests run; elsewhere Paper's "arrow-left".)
  test.each([
    ['a name both sets have: that glyph', 'close', 'close'],
    ["one of Paper's own names: the Material twin", 'arrow-left', 'arrow-back'],
    [
      'a name the app does not draw: a question mark, not an empty box',
      'ab-testing',
      'question-mark',
    ],
  ] as const)('%s', async (_, asked, name) => {
    await render(
      <PaperProvider>
        <IconButton icon={asked} onPress={() => {}} />
      </PaperProvider>,
    );
    const drawn = screen.getByText(glyph(name), { includeHiddenElements: true });
    // Drawn with the app's one icon font.
    expect(drawn).toHaveStyle({ fontFamily: MaterialIcons.getFontFamily() });
  });
});
