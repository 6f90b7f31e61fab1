import { act, render } from '@testing-library/react-native';

import { createStore, useTracked } from './store';

type Value = { count: number; label: string };

describe('useTracked', () => {
  it('builds again only for members read, and a face from an earlier build still reads the value of now', () => {
    const store = createStore<Value>({ count: 0, label: 'a' });
    const faces: Value[] = [];
    function Reader() {
      const value = useTracked(store, ['count', 'label'])!;
      faces.push(value);
      return null;
    }
    render(<Reader />);
    const first = faces[0];
    // Read only `count` while building.
    expect(first.count).toBe(0);

    act(() => store.set({ count: 0, label: 'b' }));
    expect(faces).toHaveLength(1);

    act(() => store.set({ count: 1, label: 'b' }));
    act(() => store.set({ count: 2, label: 'c' }));
    expect(faces).toHaveLength(3);
    // What a handler or an effect from the first build holds follows the store.
    expect(first.count).toBe(2);
    expect(first.label).toBe('c');
  });
});
