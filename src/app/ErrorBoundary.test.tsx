import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let shouldThrow = false;

function Child() {
  const [count, setCount] = useState(0);
  if (shouldThrow) throw new Error('render failed');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Count"
      onPress={() => setCount(count + 1)}
    >
      <Text>Count {count}</Text>
    </Pressable>
  );
}

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  shouldThrow = false;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports caught render errors itself as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  consoleError.mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows the views it wraps while they build', () => {
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Count 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('logs a failing view with its trace and offers "Try again", which rebuilds the tree', () => {
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByText('Count 1')).toBeTruthy();

    shouldThrow = true;
    screen.rerender(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(consoleLog).toHaveBeenCalledWith(
      'View failed:',
      expect.objectContaining({ message: 'render failed' }),
      expect.stringContaining('Child'),
    );

    // Still failing: pressing shows the recovery view again rather than a blank screen.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A fresh tree: the child's own state starts over.
    expect(screen.getByText('Count 0')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });
});
