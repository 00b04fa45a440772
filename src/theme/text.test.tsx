/*
 * Checks which shipped face a weight and family lead to, first through `fontFace` alone and then
 * through rendered texts. The rendered cases depend on nesting: an outer text gets a face even
 * without a style, an inner one only when its style names a weight or family.
 */
import { render, screen } from '@testing-library/react-native';

import { fontFace, FONT_FILES } from './fonts';
import { Text } from './text';

test.each([
  [undefined, 'Poppins', 'Poppins_400Regular'],
  ['normal', 'Poppins', 'Poppins_400Regular'],
  ['500', 'Poppins', 'Poppins_500Medium'],
  [600, 'Poppins', 'Poppins_600SemiBold'],
  ['bold', 'Poppins', 'Poppins_700Bold'],
  ['900', 'Poppins', 'Poppins_700Bold'],
  ['300', 'Poppins', 'Poppins_400Regular'],
  ['700', 'Dosis', 'Dosis_600SemiBold'],
] as const)('weight %s of %s is drawn with %s, at normal weight', (weight, family, face) => {
  // The nearest shipped weight wins: "900" is 200 from 700, the closest Poppins has, and Dosis has
  // only 600 to offer.
  expect(fontFace(weight, family)).toEqual({ fontFamily: face, fontWeight: 'normal' });
  expect(Object.keys(FONT_FILES)).toContain(face);
});

test('a family the app does not ship is left to the platform', () => {
  expect(fontFace('700', 'monospace')).toBeNull();
});

test("texts draw in the shipped faces; a nested text without its own weight keeps the outer one's", () => {
  render(
    <Text testID="outer" style={{ fontWeight: '700', fontSize: 14 }}>
      a<Text testID="plain">b</Text>
      <Text testID="medium" style={{ fontWeight: '500' }}>
        c
      </Text>
    </Text>,
  );
  expect(screen.getByTestId('outer')).toHaveStyle({ fontFamily: 'Poppins_700Bold', fontWeight: 'normal', fontSize: 14 });
  expect(screen.getByTestId('plain').props.style).toBeUndefined();
  expect(screen.getByTestId('medium')).toHaveStyle({ fontFamily: 'Poppins_500Medium' });
  // Rendered outside the first tree, so it counts as an outer text and gets the regular face.
  render(<Text testID="unstyled">d</Text>);
  expect(screen.getByTestId('unstyled')).toHaveStyle({ fontFamily: 'Poppins_400Regular' });
});
