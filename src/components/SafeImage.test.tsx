/*
 * Checks the rule for usable picture addresses, then what the phones' image view hands to
 * expo-image's `Image`. Nothing is loaded: the tests read the props that reach `Image`.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { isUsableImageSource } from './isUsableImageSource';
import { SafeImage } from './SafeImage';

describe('SafeImage', () => {
  // A dot without a slash fails, and so does a slash without a dot. The object is refused although
  // its `uri` holds both, because only text can count as a source.
  it.each([
    ['http://localhost:4000/images/p-a.jpg', true],
    ['data:image/png;base64,AA/B.C', true],
    ['no-slash.jpg', false],
    ['no/dot', false],
    ['', false],
    [undefined, false],
    [{ uri: 'a/b.c' }, false],
  ])('counts %p as usable: %p', (src, usable) => {
    expect(isUsableImageSource(src)).toBe(usable);
  });

  it('hands a usable source and the other properties to the image view', () => {
    const { UNSAFE_getByType } = render(
      <SafeImage src="https://a.example/p.jpg" contentFit="contain" style={{ width: 66 }} />,
    );
    const image = UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://a.example/p.jpg' });
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.style).toEqual({ width: 66 });
  });

  it('gives the image view an empty source for an unusable one, without an error', () => {
    const { UNSAFE_getByType } = render(<SafeImage src="nothing" />);
    // `toBeNull` would fail on `undefined`, so the source has to be set to null explicitly.
    expect(UNSAFE_getByType(Image).props.source).toBeNull();
  });
});
