/*
 * Renders the browser's image view in the test renderer, where the picture is an `img` host
 * element found by its type name. No picture is fetched here, so a failed load is played by
 * calling the element's `onError` by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

// The browser's image view; Jest would otherwise load the phones' one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SafeImage } = require('./SafeImage.tsx') as {
  SafeImage: ComponentType<Record<string, unknown>>;
};

/**
 * Searches the tree afresh at each call, so call it again after a rerender or a failure instead of
 * keeping the old result.
 */
const pictures = (): ReactTestInstance[] => screen.UNSAFE_root.findAllByType('img' as never);

describe('SafeImage in the browser', () => {
  it('draws a usable source into the styled box, scaled as asked, decoded off the main thread', () => {
    render(
      <SafeImage
        src="http://a.example/p-1.jpg"
        style={{ width: 66 }}
        contentFit="contain"
        testID="pic"
      />,
    );
    expect(screen.getByTestId('pic')).toHaveStyle({ width: 66, overflow: 'hidden' });
    const [picture] = pictures();
    expect(picture.props).toMatchObject({
      src: 'http://a.example/p-1.jpg',
      decoding: 'async',
      style: expect.objectContaining({ objectFit: 'contain', width: '100%', height: '100%' }),
    });
  });

  it.each([['nothing'], [''], [undefined], [{ uri: 'a/b.c' }]])(
    'leaves the box empty for the unusable source %p',
    (src) => {
      render(<SafeImage src={src} testID="pic" />);
      expect(screen.getByTestId('pic')).toBeTruthy();
      expect(pictures()).toHaveLength(0);
    },
  );

  // The view remembers the address that failed, not a mere flag. After `missing.jpg` fails,
  // `p-2.jpg` differs from the remembered address and is drawn without any reset.
  it('empties the box when the picture fails, and draws the next source of a reused row', () => {
    const { rerender } = render(<SafeImage src="http://a.example/missing.jpg" />);
    act(() => pictures()[0].props.onError());
    expect(pictures()).toHaveLength(0);

    rerender(<SafeImage src="http://a.example/p-2.jpg" />);
    expect(pictures().map((p) => p.props.src)).toEqual(['http://a.example/p-2.jpg']);
  });

  it('gives the picture the text alternative it is handed', () => {
    // With no `alt` given, the view falls back to `accessibilityLabel`.
    render(<SafeImage src="http://a.example/p-1.jpg" accessibilityLabel="Big TV" />);
    expect(pictures()[0].props.alt).toBe('Big TV');
  });
});
